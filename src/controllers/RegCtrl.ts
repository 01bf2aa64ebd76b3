// RegCtrl, the registration screen's controller (`register`): the form with its live validation
// marks, the profession, grade and network choices from the server, and the registration with its
// analytics.

import { Observable } from '../core/store';
import { STORE_KEYS } from '../core/storeKeys';
import type { RegisterRequest } from '../core/wire';
import type { DeviceKind, KeyValueStore } from '../platform/platform';
import type { Analytics } from '../services/analytics';
import { ANALYTICS_EVENTS } from '../services/analyticsEvents';
import { passesPlatformEmailCheck, passesRegistrationEmailRule } from '../services/emailRules';
import type { DropdownEntry, RegisterService } from '../services/RegisterService';
import type { Identifier } from '../services/records';
import type { FieldOf } from '../services/serverClient';
import type { Navigator, ScreenController } from './navigator';
import type { Popups } from './popups';
import { BROWSER_PROPERTY } from './UserCtrl';

const NO_NETWORK = 'None';
const NOT_AVAILABLE = 'Not Available';
const SUCCESS_TITLE = 'Success';
const SUCCESS_TEXT = 'User registered successfully, please check your email';
const REFUSED_TITLE = 'Unsucessful';
const REFUSED_TEXT = 'User already exists.';
const FAILURE_TITLE = 'Registration Failure';
const FAILURE_TEXT = 'Error';
const OK = 'OK';

/** Professions whose grade is asked for. */
const GRADED_PROFESSIONS = ['1', '2'];

interface RegistrationNetwork {
  /**
   * Kept as the server sent it, which may be a number or a string.
   */
  readonly id: Identifier;
  readonly name: string;
}

interface RegFields {
  readonly firstname: string;
  readonly lastname: string;
  readonly email: string;
  readonly password: string;
  /** `id` of the chosen profession. */
  readonly profession: string | undefined;
  /** `id` of the chosen grade. */
  readonly grade: string | undefined;
  /** Index in `networks` of the chosen network. */
  readonly network: number | undefined;
  readonly healthcare: boolean;
}

/**
 * One mark for each form field plus emailBroken, which only drives the red cross and isn't a
 * condition for sending.
 */
interface Validity {
  readonly firstname: boolean;
  readonly lastname: boolean;
  readonly email: boolean;
  /** The e-mail field holds text that breaks the e-mail rule: the red cross. */
  readonly emailBroken: boolean;
  readonly password: boolean;
  readonly profession: boolean;
  readonly grade: boolean;
  readonly network: boolean;
  readonly healthcare: boolean;
}

export interface RegState extends RegFields {
  readonly professions: readonly DropdownEntry[];
  readonly grades: readonly DropdownEntry[];
  readonly networks: readonly RegistrationNetwork[];
  readonly gradeShown: boolean;
  /**
   * While this is true the grade is invalid, whatever `grade` and `grades` hold.
   */
  readonly gradeLoading: boolean;
  readonly busy: boolean;
  readonly passwordShown: boolean;
  readonly valid: Validity;
  readonly canSubmit: boolean;
}

export interface RegDeps {
  readonly register: RegisterService;
  readonly analytics: Analytics;
  readonly store: KeyValueStore;
  readonly deviceKind: DeviceKind;
  readonly navigator: Navigator;
  readonly popups: Popups;
}

/**
 * Compared by identity in chosen(), so there must be just this one object. A server network that
 * also had id 0 would still be sent as a network.
 */
const NONE_ENTRY: RegistrationNetwork = { id: 0, name: NO_NETWORK };

/**
 * The blank form, used at the start and after a success or a refusal. `healthcare` is left out
 * because a refusal keeps the box ticked while a success clears it.
 */
const EMPTY_FIELDS = {
  firstname: '',
  lastname: '',
  email: '',
  password: '',
  profession: undefined,
  grade: undefined,
  network: undefined,
} as const;

/**
 * Works out the marks from a complete state without the two values derived from them, so it can
 * also run on the start values. The names and e-mail are judged without outer blanks, the password
 * as typed: ' ' is a valid password but not a valid name.
 */
function validity(s: Omit<RegState, 'valid' | 'canSubmit'>): Validity {
  const email = s.email.trim();
  const emailRule = passesRegistrationEmailRule(email);
  return {
    firstname: s.firstname.trim() !== '',
    lastname: s.lastname.trim() !== '',
    email: emailRule && passesPlatformEmailCheck(email),
    emailBroken: email !== '' && !emailRule,
    password: s.password !== '',
    profession: s.profession !== undefined && s.professions.some((p) => p.id === s.profession),
    grade: !s.gradeShown || (!s.gradeLoading && s.grades.some((g) => g.id === s.grade)),
    network: s.network !== undefined && s.network < s.networks.length,
    healthcare: s.healthcare,
  };
}

/** Whether the form shows the grade dropdown: for the professions that have grades. */
function hasGrades(professionId: string): boolean {
  return GRADED_PROFESSIONS.includes(professionId);
}

export class RegCtrl extends Observable<RegState> implements ScreenController {
  constructor(private readonly deps: RegDeps) {
    const start = {
      ...EMPTY_FIELDS,
      healthcare: false,
      professions: [],
      grades: [],
      networks: [NONE_ENTRY],
      gradeShown: false,
      gradeLoading: false,
      busy: false,
      passwordShown: false,
    };
    // canSubmit needs no computing here, because the empty texts already make the form invalid.
    super({ ...start, valid: validity(start), canSubmit: false });
  }

  /** Every change recomputes the marks and whether the form can be sent. */
  protected override update(change: Partial<RegState>): void {
    // The merged state is judged and not the change alone, because marks depend on several fields:
    // a newly loaded profession list can make an existing choice valid.
    const next = { ...this.state, ...change };
    const valid = validity(next);
    // emailBroken has the opposite sense: it is false in a good form, so leaving it in would keep
    // every() from being true.
    const { emailBroken: _, ...fields } = valid;
    super.update({ ...change, valid, canSubmit: Object.values(fields).every(Boolean) });
  }

  /**
   * Asks for both lists at once. They may answer in either order, and a failure leaves the list
   * concerned as it was.
   */
  enter(): void {
    const { register } = this.deps;
    void register.getNetworkListForRegistration().then((outcome) => {
      if (outcome.kind === 'failure') return;
      // An empty body, or one whose `networks` is no array, adds nothing to the offer.
      const list = outcome.body && Array.isArray(outcome.body.networks) ? outcome.body.networks : [];
      // Entries that are no objects are dropped before their fields are read. Of a public, a
      // hidden and a private network two remain, which take the indexes 1 and 2 after "None".
      const offered = list
        .filter((n) => typeof n === 'object' && n !== null && n.network_type !== 'hidden')
        .map((n) => ({ id: n.id, name: String(n.name ?? '') }));
      // Appended and not replaced, so "None" keeps index 0 and an index chosen earlier still means
      // the same network.
      this.update({ networks: [...this.state.networks, ...offered] });
    });
    void register.getProfession().then((outcome) => {
      if (outcome.kind === 'answer') this.update({ professions: outcome.body });
    });
  }

  setText(field: 'firstname' | 'lastname' | 'email' | 'password', value: string): void {
    this.update({ [field]: value });
  }

  setHealthcare(ticked: boolean): void {
    this.update({ healthcare: ticked });
  }

  setGrade(id: string): void {
    this.update({ grade: id });
  }

  /**
   * Takes the position in `networks`, not the id; chosen() looks up the entry.
   */
  setNetwork(index: number): void {
    this.update({ network: index });
  }

  hidePassword(): void {
    this.update({ passwordShown: !this.state.passwordShown });
  }

  /** The profession choice changed. */
  onSelectChange(professionId: string): void {
    // The grade goes with the old profession, because grades are asked for by profession and its
    // id needn't exist in the next list.
    this.update({ profession: professionId, grade: undefined });
    if (!hasGrades(professionId)) {
      this.update({ gradeShown: false, gradeLoading: false });
      return;
    }
    // Set before the request, so grades left from an earlier profession can't count as valid while
    // the new ones load.
    this.update({ gradeShown: true, gradeLoading: true });
    void this.deps.register.getGrade('grade', professionId).then((outcome) => {
      if (outcome.kind === 'failure') return;
      // An empty list is replaced by one entry with id '0'. Without it there would be nothing to
      // choose, and the grade mark could never become valid.
      const entries = outcome.body;
      this.update({
        grades: entries.length > 0 ? entries : [{ id: '0', name: NOT_AVAILABLE }],
        gradeLoading: false,
      });
    });
  }

  /** The chosen values as the form holds them, blanks around the names and e-mail taken off. */
  private chosen() {
    const s = this.state;
    // No choice and an index outside the list both end at NONE_ENTRY, which is returned as no
    // network.
    const network = s.network === undefined ? NONE_ENTRY : (s.networks[s.network] ?? NONE_ENTRY);
    return {
      firstname: s.firstname.trim(),
      lastname: s.lastname.trim(),
      email: s.email.trim(),
      password: s.password,
      occupation: s.profession ?? '',
      grade: s.gradeShown ? (s.grade ?? '0') : undefined,
      network: network === NONE_ENTRY ? undefined : network,
    };
  }

  /** The body fields, in order; `grade` and `network` only when they apply. */
  registrationFields(token: string): Array<FieldOf<RegisterRequest>> {
    const c = this.chosen();
    const fields: Array<FieldOf<RegisterRequest>> = [
      ['firstname', c.firstname],
      ['lastname', c.lastname],
      ['email', c.email],
      ['password', c.password],
      ['occupation', c.occupation],
    ];
    // Undefined means the dropdown is hidden. A shown dropdown sends its grade, '0' for "Not
    // Available" included.
    if (c.grade !== undefined) fields.push(['grade', c.grade]);
    if (c.network) fields.push(['network', c.network.id]);
    // The fixed 'true' matches the form, since doRegister goes on only when the box is ticked.
    fields.push(['healthcare', 'true'], ['token', token]);
    return fields;
  }

  async doRegister(): Promise<void> {
    // A call that comes while the form is incomplete does nothing, so the code below can count on
    // a chosen profession and network.
    if (!this.state.canSubmit) return;
    const { register, popups } = this.deps;
    // Taken before the awaits and handed to succeeded(), so the analytics don't depend on what the
    // form holds once the answer is there.
    const chosen = this.chosen();
    const fields = this.registrationFields(await register.getCaptchaToken());
    this.update({ busy: true });
    const outcome = await register.Register(fields);
    // Without an answer the fields stay as typed, and the user can send again.
    if (outcome.kind === 'failure') {
      void popups.alert(FAILURE_TITLE, FAILURE_TEXT, { text: OK, style: 'main' });
      this.update({ busy: false });
      return;
    }
    const answer = outcome.body;
    // Only this exact text is a success; any other status goes on to the refusal below.
    if (answer.status === 'success') {
      this.succeeded(answer.userid, chosen);
      return;
    }
    // The emptied fields also turn canSubmit off in this same update. The healthcare box and the
    // grade dropdown aren't touched.
    this.update({ busy: false, ...EMPTY_FIELDS });
    void popups.alert(REFUSED_TITLE, REFUSED_TEXT, { text: OK, style: 'main' });
  }

  /**
   * Reports the registration first, then empties the form and leaves the screen. It works from `c`
   * and not from the state, so the order of reporting and emptying can't change the values.
   */
  private succeeded(userId: Identifier | undefined, c: ReturnType<RegCtrl['chosen']>): void {
    const { analytics, store, deviceKind, navigator, popups } = this.deps;
    // Analytics get a value even where the body leaves the field out: '0' without a grade, "None"
    // without a network.
    const gradename = c.grade ?? '0';
    const networkName = c.network ? c.network.name : NO_NETWORK;
    const people = {
      userId,
      $first_name: c.firstname,
      $last_name: c.lastname,
      Occupation: c.occupation,
      Gradename: gradename,
      $network: networkName,
      $email: c.email,
      '$practitioner:': 'true',
      Browser: BROWSER_PROPERTY,
    };
    // Sent as text, '' if the answer had no id, while the people properties keep the id as it
    // came.
    analytics.identifyPeople(String(userId ?? ''));
    analytics.setPeople(people);
    analytics.registerSuperProperties(people);
    const pushId = store.get(STORE_KEYS.registerPushId);
    // Needs both a stored id and a phone; on the web a stored id is ignored.
    if (pushId && (deviceKind === 'ios' || deviceKind === 'android')) analytics.setPushId(pushId);
    analytics.track(
      ANALYTICS_EVENTS.registered({
        first_name: c.firstname,
        last_name: c.lastname,
        Occupation: c.occupation,
        Gradename: gradename,
        $network: networkName,
        email: c.email,
      }),
    );
    this.update({ ...EMPTY_FIELDS, healthcare: false, busy: false });
    // The alert isn't awaited, so the login screen opens at once and doesn't depend on the user
    // pressing OK.
    void popups.alert(SUCCESS_TITLE, SUCCESS_TEXT, { text: OK, style: 'main' });
    navigator.go('login');
  }
}
