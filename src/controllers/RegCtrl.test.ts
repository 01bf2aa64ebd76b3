/*
 * Takes the registration form from opening to the server's answer: the lists, the grade choice,
 * the validation marks, the encoded body, and what success, refusal or a failed request leaves
 * behind. The helpers build on each other: open shows the screen, withLists answers its two list
 * requests, fill enters a valid form, and sent waits for the registration request. That order
 * matters, because a profession is valid only once it is in the loaded list, and a network is
 * chosen by its index in the loaded networks. A reply to the registration must follow sent, since
 * doRegister awaits a token before it sends.
 */
import { describe, expect, it, vi } from 'vitest';
import { show } from '../app/testScreens';
import type { DeviceKind } from '../platform/platform';
import type { RegCtrl } from './RegCtrl';

/**
 * Mixes number and string ids with one hidden entry. Once "None" stands first and Board is
 * dropped, index 1 is Coastal with id 3 and index 2 is St. Aldric with id '2'.
 */
const NETWORKS = {
  networks: [
    { id: 3, name: 'Coastal', network_type: 'public' },
    { id: 5, name: 'Board', network_type: 'hidden' },
    { id: '2', name: 'St. Aldric', network_type: 'private' },
  ],
};
/**
 * The entries sit inside an outer array, like the grade answers further down; the screen state
 * holds them as a flat list.
 */
const PROFESSIONS = [
  [
    { id: '1', name: 'Doctor' },
    { id: '2', name: 'Medical Student' },
    { id: '3', name: 'Pharmacist' },
  ],
];

/**
 * The default kind is the web, so a test that expects a push id must ask for a phone. Entries in
 * `store` are spread last and can replace the launch mark.
 */
function open(kind: DeviceKind = 'web', store: Record<string, string> = {}) {
  return show<RegCtrl>('register', {}, { kind, store: { launch: 'done', ...store } });
}

type Setup = ReturnType<typeof open>;

/**
 * Answers both list requests of a new screen, or of one the test opened with its own options, and
 * hands the screen back.
 */
async function withLists(s: Setup = open()) {
  await s.reply('//networklist', NETWORKS);
  await s.reply('field=profession', PROFESSIONS);
  return s;
}

/** Fills the form; a profession with grades gets the first grade of `grades`. */
async function fill(
  s: Setup,
  {
    profession = '3',
    grades = [[{ id: '11', name: 'Consultant' }]] as unknown,
    network = 0,
    first = 'Ann',
  } = {},
) {
  // The blanks are deliberate: the names and the e-mail must lose them in the request body, while
  // the password ' pw ' must keep them.
  s.screen.setText('firstname', ` ${first} `);
  s.screen.setText('lastname', 'Lee ');
  s.screen.setText('email', ' ann@x.org ');
  s.screen.setText('password', ' pw ');
  s.screen.onSelectChange(profession);
  // Choosing profession '1' or '2' shows the dropdown at once and sends a grade request, which has
  // to be answered before a grade can be picked. With grades [[]] the first entry is "Not
  // Available" with id '0'.
  if (s.screen.state.gradeShown) {
    await s.reply('field=grade', grades);
    s.screen.setGrade(s.screen.state.grades[0]?.id ?? '');
  }
  // This is an index in the offered list, not an id; the default 0 is "None".
  s.screen.setNetwork(network);
  s.screen.setHealthcare(true);
}

/** Waits until the registration request has gone out (the digests load on first use). */
async function sent(s: Setup): Promise<void> {
  // waitFor repeats the call until it stops throwing, so this relies on take throwing while no
  // registration request is there.
  await vi.waitFor(() => s.http.take('register'));
}

function bodyOf(s: Setup): string[][] {
  // Gives decoded name and value pairs in the order sent, so tests can compare the field order
  // too. The request stays available for a later reply.
  return [...new URLSearchParams(s.http.take('register').request.body)];
}

describe('opening the registration screen', () => {
  it('asks for both lists together, without a token, and offers no hidden network', async () => {
    const s = open();
    expect(s.http.sent.map((r) => r.url)).toEqual([
      'https://app.test/rest//networklist',
      'https://app.test/rest/getdropdowndata?field=profession',
    ]);
    // "None" is offered before the server has answered, so a network can be chosen even if the
    // list never comes.
    expect(s.screen.state.networks).toEqual([{ id: 0, name: 'None' }]);
    await withLists(s);
    expect(s.screen.state.networks.map((n) => n.name)).toEqual(['None', 'Coastal', 'St. Aldric']);
    expect(s.screen.state.professions.map((p) => p.name)).toEqual([
      'Doctor',
      'Medical Student',
      'Pharmacist',
    ]);
    expect(s.screen.state).toMatchObject({
      gradeShown: false,
      passwordShown: false,
      healthcare: false,
      canSubmit: false,
    });
  });

  it('without the lists only "None" is offered and the form cannot be sent', async () => {
    const s = open();
    await s.reply('//networklist', 'fail');
    await s.reply('field=profession', 'fail');
    await fill(s);
    expect(s.screen.state.networks).toEqual([{ id: 0, name: 'None' }]);
    // Network index 0 is valid here, but profession '3' is missing from the empty profession list,
    // and that alone keeps the form from being sent.
    expect(s.screen.state.canSubmit).toBe(false);
  });
});

describe('profession and grade', () => {
  // An empty list and an answer that is no list end the same way, with the single entry "Not
  // Available".
  it.each<[string, unknown, string[]]>([
    [
      '1',
      [
        [
          { id: 11, name: 'Consultant' },
          { id: 12, name: 'Registrar' },
        ],
      ],
      ['Consultant', 'Registrar'],
    ],
    ['1', [[]], ['Not Available']],
    ['2', { status: 'Error' }, ['Not Available']],
  ])('profession %s with grade answer %j offers %j', async (id, answer, names) => {
    const s = await withLists();
    s.screen.onSelectChange(id);
    // Checked before the reply: the dropdown appears with the choice and doesn't wait for its
    // list.
    expect(s.screen.state).toMatchObject({ gradeShown: true, gradeLoading: true });
    expect(s.http.take('field=grade').request.url).toBe(
      `https://app.test/rest/getdropdowndata?field=grade&occupation_id=${id}`,
    );
    await s.reply('field=grade', answer);
    expect(s.screen.state.gradeLoading).toBe(false);
    expect(s.screen.state.grades.map((g) => g.name)).toEqual(names);
  });

  it('another profession hides the grade dropdown and clears the grade', async () => {
    const s = await withLists();
    await fill(s, { profession: '1' });
    expect(s.screen.state.grade).toBe('11');
    s.screen.onSelectChange('3');
    // The form can be sent without a grade, because the grade counts only while its dropdown is
    // shown.
    expect(s.screen.state).toMatchObject({ gradeShown: false, grade: undefined, canSubmit: true });
    // Profession '3' has no grades, so no further request went out.
    expect(s.http.pending).toEqual([]);
  });

  it('while the grade list loads, or when it never comes, the form is incomplete', async () => {
    const s = await withLists();
    await fill(s, { profession: '3' });
    // The form was complete with profession '3'. The switch clears the grade and starts a load,
    // and either one makes the form incomplete.
    s.screen.onSelectChange('1');
    expect(s.screen.state.canSubmit).toBe(false);
    await s.reply('field=grade', 'fail');
    expect(s.screen.state).toMatchObject({ gradeLoading: true, canSubmit: false });
  });

  it('the grade answer that arrives last fills the list', async () => {
    const s = await withLists();
    s.screen.onSelectChange('1');
    s.screen.onSelectChange('2');
    await s.reply('occupation_id=2', [[{ id: 21, name: 'Year 1' }]]);
    await s.reply('occupation_id=1', [[{ id: 11, name: 'Consultant' }]]);
    expect(s.screen.state.grades.map((g) => g.name)).toEqual(['Consultant']);
  });
});

describe('validation marks', () => {
  // The two marks aren't opposites. An empty field is neither valid nor broken, and the quoted
  // address passes the registration rule but not the platform check, so it is invalid without a
  // red cross.
  it.each([
    ['', false, false],
    ['ann@x.org', true, false],
    ['ann@localhost', false, true],
    ['ann lee@x.org', false, true],
    ['"ann lee"@x.org', false, false],
  ])('e-mail %j: valid %s, red cross %s', async (email, valid, broken) => {
    const s = await withLists();
    s.screen.setText('email', email);
    expect([s.screen.state.valid.email, s.screen.state.valid.emailBroken]).toEqual([valid, broken]);
  });

  it('the button is enabled only when every field is valid', async () => {
    const s = await withLists();
    await fill(s);
    expect(s.screen.state.canSubmit).toBe(true);
    // Each pair breaks one field and then restores it, so every step starts from a complete form.
    // A password of one blank is accepted because passwords aren't trimmed, whereas a first name
    // of blanks counts as empty.
    for (const [undo, redo] of [
      [() => s.screen.setText('firstname', '  '), () => s.screen.setText('firstname', 'Ann')],
      [() => s.screen.setText('email', 'ann@localhost'), () => s.screen.setText('email', 'ann@x.org')],
      [() => s.screen.setText('password', ''), () => s.screen.setText('password', ' ')],
      [() => s.screen.setHealthcare(false), () => s.screen.setHealthcare(true)],
    ] as const) {
      undo();
      expect(s.screen.state.canSubmit).toBe(false);
      redo();
      expect(s.screen.state.canSubmit).toBe(true);
    }
  });

  it('the show/hide link switches the password field', () => {
    const s = open();
    s.screen.hidePassword();
    expect(s.screen.state.passwordShown).toBe(true);
    s.screen.hidePassword();
    expect(s.screen.state.passwordShown).toBe(false);
  });
});

describe('the registration body', () => {
  // The rows list the expected fields in order, without the token. Network index 2 sends id '2',
  // and index 1 sends id 3 as the text '3'. "Not Available" still sends grade '0', while a
  // profession without grades leaves the grade out, and "None" leaves the network out.
  it.each<[string, { profession?: string; grades?: unknown; network?: number; first?: string }, string[][]]>([
    [
      'a graded profession and a network',
      { profession: '1', network: 2, first: 'Mary Ann & Co' },
      [
        ['firstname', 'Mary Ann & Co'],
        ['lastname', 'Lee'],
        ['email', 'ann@x.org'],
        ['password', ' pw '],
        ['occupation', '1'],
        ['grade', '11'],
        ['network', '2'],
        ['healthcare', 'true'],
      ],
    ],
    [
      '"Not Available" and no network',
      { profession: '1', grades: [[]], network: 0 },
      [
        ['firstname', 'Ann'],
        ['lastname', 'Lee'],
        ['email', 'ann@x.org'],
        ['password', ' pw '],
        ['occupation', '1'],
        ['grade', '0'],
        ['healthcare', 'true'],
      ],
    ],
    [
      'a profession without grades',
      { profession: '3', network: 1 },
      [
        ['firstname', 'Ann'],
        ['lastname', 'Lee'],
        ['email', 'ann@x.org'],
        ['password', ' pw '],
        ['occupation', '3'],
        ['network', '3'],
        ['healthcare', 'true'],
      ],
    ],
  ])('%s', async (_name, choices, fields) => {
    const s = await withLists();
    await fill(s, choices);
    // Not awaited, because doRegister ends only after an answer, and the request and the busy flag
    // are checked before one is given.
    void s.screen.doRegister();
    await sent(s);
    expect(s.screen.state.busy).toBe(true);
    const body = bodyOf(s);
    // The token is the last field and has no fixed value in the table, so it is cut off here and
    // checked by its form: 64 lowercase hex digits.
    expect(body.slice(0, -1)).toEqual(fields);
    expect(body.at(-1)?.[0]).toBe('token');
    expect(body.at(-1)?.[1]).toMatch(/^[0-9a-f]{64}$/);
  });

  it('a blank travels as %20 and "&" as %26', async () => {
    const s = await withLists();
    await fill(s, { first: 'Mary Ann & Co' });
    void s.screen.doRegister();
    await sent(s);
    // Looks at the raw text, because URLSearchParams would decode both "+" and "%20" to a blank
    // and hide the difference.
    expect(s.http.take('register').request.body).toMatch(/^firstname=Mary%20Ann%20%26%20Co&lastname=Lee&/);
  });
});

describe('registration answers', () => {
  it('success: analytics in order, an empty form, the alert and the sign-in screen', async () => {
    // Both conditions for reporting a push id are met here: a phone and a stored id.
    const s = await withLists(open('android', { registerPushId: 'PUSH-9' }));
    await fill(s, { profession: '1', network: 2, first: 'Mary Ann & Co' });
    void s.screen.doRegister();
    await sent(s);
    // The id is a number on purpose: it stays 77 in the people properties but becomes the text
    // '77' for identifyPeople.
    await s.reply('register', { status: 'success', userid: 77 });
    const people = {
      userId: 77,
      $first_name: 'Mary Ann & Co',
      $last_name: 'Lee',
      Occupation: '1',
      Gradename: '11',
      $network: 'St. Aldric',
      $email: 'ann@x.org',
      '$practitioner:': 'true',
      Browser: 'MervalisApp',
    };
    const calls = s.platform.analytics.calls;
    expect(calls).toEqual([
      ['identifyPeople', '77'],
      ['setPeople', people],
      ['registerSuperProperties', people],
      ['setPushId', 'PUSH-9'],
      [
        'track',
        'Registered',
        {
          first_name: 'Mary Ann & Co',
          last_name: 'Lee',
          Occupation: '1',
          Gradename: '11',
          $network: 'St. Aldric',
          email: 'ann@x.org',
          '$practitioner:': 'true',
        },
      ],
    ]);
    // toEqual ignores the order of keys, so the order is compared separately, here and for the
    // event below.
    expect(Object.keys(calls[1]?.[1] as object)).toEqual(Object.keys(people));
    expect(Object.keys(calls[4]?.[2] as object)).toEqual([
      'first_name',
      'last_name',
      'Occupation',
      'Gradename',
      '$network',
      'email',
      '$practitioner:',
    ]);
    expect(s.screen.state).toMatchObject({
      firstname: '',
      email: '',
      profession: undefined,
      healthcare: false,
      busy: false,
    });
    expect(s.ctx.popups.state.open).toMatchObject([
      { title: 'Success', text: 'User registered successfully, please check your email' },
    ]);
    expect(s.nav.current?.state).toBe('login');
  });

  it('success without grades or network, on the web: "0", "None" and no push id', async () => {
    // The push id is stored although this is the web, which shows that the device kind alone stops
    // it from being reported.
    const s = await withLists(open('web', { registerPushId: 'PUSH-9' }));
    await fill(s);
    void s.screen.doRegister();
    await sent(s);
    await s.reply('register', { status: 'success', userid: '78' });
    expect(s.platform.analytics.named('setPushId')).toEqual([]);
    // The defaults of fill are profession '3' and network 0, so the body holds neither grade nor
    // network, yet the event names both.
    expect(s.platform.analytics.named('track')[0]?.[2]).toMatchObject({ Gradename: '0', $network: 'None' });
  });

  it('success without the analytics service still ends on the sign-in screen', async () => {
    const s = await withLists();
    s.platform.analytics.available = false;
    await fill(s);
    void s.screen.doRegister();
    await sent(s);
    await s.reply('register', { status: 'success', userid: 1 });
    expect(s.platform.analytics.calls).toEqual([]);
    expect(s.nav.current?.state).toBe('login');
  });

  // The status must be exactly 'success' in lower case, so 'Success' is handled as a refusal, and
  // so is an empty answer.
  it.each([[{ status: 'Error', response: 'Invalid token' }], [{ status: 'Success' }], [null]])(
    'a refusal %j empties the fields but keeps the box and the grade dropdown',
    async (json) => {
      const s = await withLists();
      await fill(s, { profession: '1' });
      void s.screen.doRegister();
      await sent(s);
      await s.reply('register', json);
      expect(s.ctx.popups.state.open).toMatchObject([{ title: 'Unsucessful', text: 'User already exists.' }]);
      // The box stays ticked, but the emptied texts and choices are enough to turn canSubmit off.
      expect(s.screen.state).toMatchObject({
        firstname: '',
        lastname: '',
        email: '',
        password: '',
        profession: undefined,
        grade: undefined,
        network: undefined,
        healthcare: true,
        gradeShown: true,
        busy: false,
        canSubmit: false,
      });
      expect(s.nav.current?.state).toBe('register');
      expect(s.platform.analytics.calls).toEqual([]);
    },
  );

  it('no answer keeps the form as filled in, to send again', async () => {
    const s = await withLists();
    await fill(s);
    void s.screen.doRegister();
    await sent(s);
    await s.reply('register', 'fail');
    expect(s.ctx.popups.state.open).toMatchObject([{ title: 'Registration Failure', text: 'Error' }]);
    // The first name still has its blanks, since trimming is applied to the values sent and not to
    // the state.
    expect(s.screen.state).toMatchObject({ firstname: ' Ann ', busy: false, canSubmit: true });
    // The second attempt goes out without any change to the form.
    void s.screen.doRegister();
    await sent(s);
    expect(s.http.take('register')).toBeDefined();
  });
});
