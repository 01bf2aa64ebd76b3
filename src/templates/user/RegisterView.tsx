// The registration screen: the form with its validation marks, the show/hide password link,
// the profession, grade and network dropdowns, the healthcare box and the Register button.

import type { ReactNode } from 'react';
import type { RegCtrl, RegState } from '../../controllers/RegCtrl';
import { appLink } from '../../core/screenTable';
import { useObservable } from '../useObservable';
import '../account.css';
import { BusyButton } from '../layout/BusyButton';

/**
 * The keys `firstname`, `lastname` and `email` are also looked up by field name in `TextRow`, so
 * they must stay equal to the members of `TextField`.
 */
const REGISTER_TEXTS = {
  title: 'Register',
  heading: 'Registration',
  intro: 'Please complete the short registration below:',
  firstname: 'Firstname',
  lastname: 'Lastname',
  email: 'Email',
  password: 'Password',
  showPassword: 'Show Password',
  hidePassword: 'Hide Password',
  profession: 'Profession',
  grade: 'Please Select Grade',
  network: 'Network',
  healthcare: 'I am a healthcare professional',
  register: 'Register',
  member: 'Already a member?',
};

/**
 * `s` is the one snapshot taken in `RegisterView` and handed down, so all rows of a render draw
 * the same state without subscribing themselves.
 */
interface FieldProps {
  controller: RegCtrl;
  s: RegState;
}

/**
 * Validity wins over `broken`. A field that is neither, such as one not yet filled in, gets an
 * empty span, so the mark's element is there without telling the user of an error.
 */
function Mark({ valid, broken = false }: { valid: boolean; broken?: boolean | undefined }) {
  if (valid) return <ion-icon class="mark mark-valid" name="checkmark" role="img" aria-label="valid" />;
  if (broken) return <ion-icon class="mark mark-invalid" name="close" role="img" aria-label="invalid" />;
  return <span className="mark" />;
}

/**
 * The star is hidden from screen readers, as it is only a visual sign. `broken` may be left out:
 * only `TextRow` passes it, so the password, dropdown and healthcare rows show either a tick or
 * nothing, not a cross.
 */
function Row({
  children,
  valid,
  broken,
}: {
  children: ReactNode;
  valid: boolean;
  broken?: boolean | undefined;
}) {
  return (
    <div className="reg-row">
      <span className="required" aria-hidden="true">
        *
      </span>
      <div className="reg-control">{children}</div>
      <Mark valid={valid} broken={broken} />
    </div>
  );
}

/**
 * Each member is used as a key of `REGISTER_TEXTS`, of the state and of its `valid` record, and as
 * the name given to `setText`. The password has its own row because of its show/hide link.
 */
type TextField = 'firstname' | 'lastname' | 'email';

function TextRow({
  controller,
  s,
  field,
  type,
  autoComplete,
}: FieldProps & { field: TextField; type: string; autoComplete: string }) {
  // Only the e-mail can be marked as broken. With `emailBroken` true its row gets the cross and
  // `aria-invalid`; for `firstname` the result is false, and the attribute is left out by passing
  // undefined.
  const broken = field === 'email' && s.valid.emailBroken;
  return (
    <Row valid={s.valid[field]} broken={broken}>
      <input
        type={type}
        required
        autoComplete={autoComplete}
        autoCapitalize={field === 'email' ? 'none' : 'words'}
        placeholder={REGISTER_TEXTS[field]}
        aria-label={REGISTER_TEXTS[field]}
        aria-invalid={broken ? true : undefined}
        value={s[field]}
        onChange={(event) => controller.setText(field, event.target.value)}
      />
    </Row>
  );
}

/**
 * The link calls `hidePassword` in both states, also while it reads "Show Password", so this row
 * relies on that call to flip `passwordShown`. Its `type="button"` matters: a plain button inside
 * a form submits it, and a click would start the registration.
 */
function PasswordRow({ controller, s }: FieldProps) {
  return (
    <Row valid={s.valid.password}>
      <div className="reg-password">
        <input
          type={s.passwordShown ? 'text' : 'password'}
          required
          autoComplete="new-password"
          placeholder={REGISTER_TEXTS.password}
          aria-label={REGISTER_TEXTS.password}
          value={s.password}
          onChange={(event) => controller.setText('password', event.target.value)}
        />
        <button type="button" className="link-button" onClick={() => controller.hidePassword()}>
          {s.passwordShown ? REGISTER_TEXTS.hidePassword : REGISTER_TEXTS.showPassword}
        </button>
      </div>
    </Row>
  );
}

/** A required dropdown whose first, disabled entry names it until one is chosen. */
function Dropdown(props: {
  label: string;
  /**
   * Undefined means nothing is chosen yet. It is turned into the empty string, which selects the
   * disabled first entry, so no real entry may have an empty value.
   */
  value: string | undefined;
  /**
   * `key` and `value` are separate because the network dropdown identifies an entry by its id but
   * reports its position in the list.
   */
  entries: ReadonlyArray<{ key: string; value: string; name: string }>;
  /**
   * Receives the chosen option's `value`, which the DOM gives as a string; a caller that needs a
   * number converts it.
   */
  onChange: (value: string) => void;
}) {
  const { label, value, entries, onChange } = props;
  // Falling back to the empty string keeps the select controlled from the first render. As the
  // naming entry is disabled, a user who has chosen something cannot pick it again to clear the
  // choice.
  return (
    <select
      aria-label={label}
      required
      className={value === undefined ? 'unchosen' : undefined}
      value={value ?? ''}
      onChange={(event) => onChange(event.target.value)}
    >
      <option value="" disabled>
        {label}
      </option>
      {entries.map((entry) => (
        <option key={entry.key} value={entry.value}>
          {entry.name}
        </option>
      ))}
    </select>
  );
}

/**
 * Serves professions and grades alike; their ids are both React key and reported value, so they
 * must be unique within a list.
 */
const entriesOf = (list: RegState['professions']) =>
  list.map((e) => ({ key: e.id, value: e.id, name: e.name }));

/**
 * While grades load, a spinner replaces the dropdown and the tick is held back even if
 * `valid.grade` is true. A network is chosen by its index, not its id: the third network with id
 * 57 has key `57` and value `2`, and choosing it calls `setNetwork(2)`. The order of `s.networks`
 * must therefore not change under a choice. The test for undefined keeps index 0, the first
 * network, a valid choice.
 */
function ChoiceRows({ controller, s }: FieldProps) {
  return (
    <>
      <Row valid={s.valid.profession}>
        <Dropdown
          label={REGISTER_TEXTS.profession}
          value={s.profession}
          entries={entriesOf(s.professions)}
          onChange={(value) => controller.onSelectChange(value)}
        />
      </Row>
      {s.gradeShown ? (
        <Row valid={s.valid.grade && !s.gradeLoading}>
          {s.gradeLoading ? (
            <ion-spinner name="dots" class="reg-busy" aria-label="Loading grades" />
          ) : (
            <Dropdown
              label={REGISTER_TEXTS.grade}
              value={s.grade}
              entries={entriesOf(s.grades)}
              onChange={(value) => controller.setGrade(value)}
            />
          )}
        </Row>
      ) : null}
      <Row valid={s.valid.network}>
        <Dropdown
          label={REGISTER_TEXTS.network}
          value={s.network === undefined ? undefined : String(s.network)}
          entries={s.networks.map((n, index) => ({ key: String(n.id), value: String(index), name: n.name }))}
          onChange={(value) => controller.setNetwork(Number(value))}
        />
      </Row>
    </>
  );
}

/**
 * `noValidate` switches off the browser's own checks, so `required` and `type="email"` do not
 * block submission or raise its messages; the marks and the button follow `s.valid` and
 * `s.canSubmit` instead.
 */
function RegisterForm({ controller, s }: FieldProps) {
  return (
    <form
      className="reg-form"
      noValidate
      onSubmit={(event) => {
        // The browser would otherwise submit the form itself and reload the page.
        event.preventDefault();
        // Takes nothing from the event, since each control has already reported its value to the
        // controller.
        void controller.doRegister();
      }}
    >
      <TextRow controller={controller} s={s} field="firstname" type="text" autoComplete="given-name" />
      <TextRow controller={controller} s={s} field="lastname" type="text" autoComplete="family-name" />
      <TextRow controller={controller} s={s} field="email" type="email" autoComplete="email" />
      <PasswordRow controller={controller} s={s} />
      <ChoiceRows controller={controller} s={s} />
      <Row valid={s.valid.healthcare}>
        <label className="reg-check">
          <input
            type="checkbox"
            checked={s.healthcare}
            onChange={(event) => controller.setHealthcare(event.target.checked)}
          />
          {REGISTER_TEXTS.healthcare}
        </label>
      </Row>
      <BusyButton label={REGISTER_TEXTS.register} busy={s.busy} disabled={!s.canSubmit} />
    </form>
  );
}

export function RegisterView({ controller }: { controller: RegCtrl }) {
  // The only subscription of this screen; a change in the state redraws the whole form from here.
  const s = useObservable(controller);
  return (
    <>
      <ion-header>
        <ion-toolbar>
          <ion-title>{REGISTER_TEXTS.title}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <div className="account-form-page">
          <h1 className="account-heading">{REGISTER_TEXTS.heading}</h1>
          <p>{REGISTER_TEXTS.intro}</p>
          <RegisterForm controller={controller} s={s} />
          <p className="account-link">
            <a href={appLink('login')}>{REGISTER_TEXTS.member}</a>
          </p>
        </div>
      </ion-content>
    </>
  );
}
