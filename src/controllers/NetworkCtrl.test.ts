/*
 * Checks the networks screen from its labelling rule up to joining, leaving and the sign-out it
 * starts itself. The pure label functions are tested with a table of records; the rest runs in a
 * wired app whose server requests wait until a test answers or fails them. That makes the order of
 * answers part of a test, which matters because a join or a leave starts a list reload beside its
 * own message. showNetworks stops with the first list request pending, while opened goes on until
 * that list has arrived.
 */
import { describe, expect, it } from 'vitest';
import { flush, wired } from '../app/testScreens';
import type { StoreKey } from '../core/storeKeys';
import type { MemoryPlatformOptions } from '../platform/memory/memoryPlatform';
import type { NetworkRecord } from '../services/records';
import { buttonTexts, joinShown, leaveShown, type NetworkCtrl, stateIcon } from './NetworkCtrl';

const SIGNED_IN: Partial<Record<StoreKey, string>> = {
  token: 'T1',
  email: 'ann@x.org',
  guides: '{"1":{}}',
  registerPushId: 'P',
  launch: 'done',
};
const CREDENTIALS = { email: 'ann@x.org', password: 'secret' };

/**
 * Navigating to the tab makes the screen request its list, so when online that request is already
 * pending on return. The options are spread last and can therefore replace the signed-in store or
 * the credentials as well as add a connection state.
 */
function showNetworks(options: MemoryPlatformOptions = {}) {
  const app = wired({ store: SIGNED_IN, credentials: CREDENTIALS, ...options });
  app.nav.go('tab.networks');
  const screen = app.nav.current?.screen?.controller as NetworkCtrl;
  return { ...app, screen };
}

type Setup = ReturnType<typeof showNetworks>;

/**
 * Answers the pending request whose address contains `fragment`; 'fail' ends it without an answer,
 * which the controller treats differently from an error answer.
 */
const reply = (s: Setup, fragment: string, json: unknown | 'fail'): Promise<void> => s.reply(fragment, json);

/**
 * Sets no type, membership or status, so a test has to name the ones its case depends on.
 */
const record = (fields: Partial<NetworkRecord>): NetworkRecord => ({ id: 1, name: 'North', ...fields });

describe('labelling rule and what each item shows', () => {
  type Row = [
    type: string,
    status: string | null | 'absent',
    member: number | string,
    join: string,
    leave: string,
    joinButton: boolean,
    leaveButton: boolean,
    icon: string | undefined,
  ];
  // The buttons, the labels and the icon follow separate rules, so they can disagree. For private,
  // active, member 0 the leave button shows because "active" alone is enough, yet there is no
  // icon, since that needs member 1. For private, pending, member 0 neither button shows: joining
  // needs an empty status, and leaving a pending network needs member 1. The type is matched
  // exactly, so "Private" gets the labels of a network that is not private.
  it.each<Row>([
    ['private', null, 0, 'Request Access', 'Cancel join request', true, false, undefined],
    ['private', null, '0', 'Request Access', 'Cancel join request', true, false, undefined],
    ['private', 'pending', 1, 'Request Access', 'Cancel join request', false, true, 'pending'],
    ['private', 'pending', '1', 'Request Access', 'Cancel join request', false, true, 'pending'],
    ['private', 'pending', 0, 'Request Access', 'Cancel join request', false, false, undefined],
    ['private', 'active', 1, 'Request Access', 'Leave', false, true, 'active'],
    ['private', 'active', '1', 'Request Access', 'Leave', false, true, 'active'],
    ['private', 'active', 0, 'Request Access', 'Leave', false, true, undefined],
    ['private', 'absent', 0, 'Join', 'Leave', true, false, undefined],
    ['private', 'absent', 1, 'Join', 'Leave', false, false, undefined],
    ['private', 'left', 1, 'Join', 'Leave', false, false, undefined],
    ['private', '', '0', 'Join', 'Leave', true, false, undefined],
    ['public', null, 0, 'Join', 'Leave', true, false, undefined],
    ['public', null, '0', 'Join', 'Leave', true, false, undefined],
    ['public', 'active', 1, 'Join', 'Leave', false, true, 'active'],
    ['public', 'active', '1', 'Join', 'Leave', false, true, 'active'],
    ['public', 'pending', 1, 'Join', 'Leave', false, true, 'pending'],
    ['public', null, 1, 'Join', 'Leave', false, false, undefined],
    ['hidden', null, 0, 'Join', 'Leave', true, false, undefined],
    ['hidden', 'pending', '1', 'Join', 'Leave', false, true, 'pending'],
    ['Private', null, 0, 'Join', 'Leave', true, false, undefined],
  ])(
    '%s, status %j, member %j: "%s"/"%s", join %s, leave %s, icon %s',
    (type, status, member, join, leave, joinButton, leaveButton, icon) => {
      // 'absent' leaves the key out altogether, because buttonTexts tells a missing status from a
      // null one: a private network gets "Join" for the first and "Request Access" for the second.
      const r = record({ network_type: type, member, ...(status === 'absent' ? {} : { status }) });
      expect(buttonTexts(r)).toEqual({ networkType: join, networkLeave: leave });
      expect([joinShown(r), leaveShown(r), stateIcon(r)]).toEqual([joinButton, leaveButton, icon]);
    },
  );
});

describe('opening the networks screen', () => {
  it('labels every record of the answer, in the server order, with its logo address', async () => {
    const s = showNetworks();
    // The loading flag is set before the first await, so it can be seen right after navigating,
    // without a flush.
    expect(s.screen.state).toMatchObject({ loading: true, loaded: false });
    expect(s.http.sent.map((r) => r.url)).toEqual(['https://app.test/rest/networklist/?token=T1']);
    // Id 9, "Zed", comes before id 2, "Ald", so sorting by either field would be noticed.
    await reply(s, 'networklist', {
      networks: [
        record({ id: 9, name: 'Zed', network_type: 'hidden', member: 0, status: null, logo: [] }),
        record({
          id: 2,
          name: 'Ald',
          network_type: 'private',
          member: '1',
          status: 'pending',
          logo: [
            { filename: 'a&b =c.png', dl_filename: 'A & B.png' },
            { filename: 'second.png', dl_filename: 'second.png' },
          ],
        }),
      ],
    });
    expect(s.screen.state.loading).toBe(false);
    expect(s.screen.state.loaded).toBe(true);
    const [hidden, ald] = s.screen.state.networks;
    expect(hidden).toMatchObject({ id: 9, networkLogo: '', networkType: 'Join', networkLeave: 'Leave' });
    expect(ald).toMatchObject({ id: 2, networkType: 'Request Access', networkLeave: 'Cancel join request' });
    // Parsed rather than compared as text, so the check holds for whichever valid encoding of the
    // blank, "&" and "=" is used. Of the two logos the first is taken, with `filename` sent as
    // `file` and `dl_filename` as `filename`.
    const logo = new URL(ald?.networkLogo ?? '');
    expect(`${logo.origin}${logo.pathname}`).toBe('https://app.test/frontend/download.php');
    expect([...logo.searchParams]).toEqual([
      ['file', 'a&b =c.png'],
      ['filename', 'A & B.png'],
    ]);
  });

  // None of these bodies holds a usable entry, and none carries the one error text that signs the
  // user out, so all end as a list that has loaded but is empty.
  it.each<[string, unknown]>([
    ['an answer without networks', { status: 'success' }],
    ['an error other than "Token required"', { status: 'Error', response: 'Database down' }],
    ['an empty list', { networks: [] }],
    ['a JSON null', null],
  ])('%s gives an empty, loaded list', async (_name, json) => {
    const s = showNetworks();
    await reply(s, 'networklist', json);
    expect(s.screen.state).toEqual({ loading: false, loaded: true, networks: [] });
  });

  it('offline: no request, no loading indicator, only the heading', async () => {
    const s = showNetworks({ connection: 'none' });
    await flush();
    expect(s.http.sent).toEqual([]);
    // `loaded` stays false here, which is what separates "nothing was fetched" from a list that
    // arrived empty.
    expect(s.screen.state).toEqual({ loading: false, loaded: false, networks: [] });
  });

  it('no answer ends the loading indicator and shows no list', async () => {
    const s = showNetworks();
    await reply(s, 'networklist', 'fail');
    expect(s.screen.state).toEqual({ loading: false, loaded: false, networks: [] });
  });
});

describe('sign-out on "Token required"', () => {
  it('signs out without confirmation and keeps the remembered credentials', async () => {
    const s = showNetworks();
    await reply(s, 'networklist', { status: 'Error', response: 'Token required' });
    // The indicator stays on from the list request through the sign-out, and goes off only when
    // the latter has ended.
    expect(s.screen.state.loading).toBe(true);
    expect(s.ctx.popups.state.open).toEqual([]);
    // `take` only looks the request up; it stays pending, so the reply below can still answer it.
    expect(s.http.take('logout').request.url).toBe('https://app.test/rest/logout?token=T1');
    await reply(s, 'logout', { status: 'Error', response: 'whatever' });
    expect(s.screen.state.loading).toBe(false);
    expect(s.nav.current?.state).toBe('login');
    expect([...s.platform.store.values.keys()].sort()).toEqual(['launch', 'registerPushId']);
    // This sign-out runs with forgetCredentials false, so the entry outlives the removed token and
    // e-mail.
    expect(s.platform.credentials.entry).toEqual(CREDENTIALS);
  });

  it('no answer to the sign-out leaves everything as it was', async () => {
    const s = showNetworks();
    await reply(s, 'networklist', { status: 'Error', response: 'Token required' });
    await reply(s, 'logout', 'fail');
    // The loading flag is cleared whether or not the sign-out succeeded; otherwise the indicator
    // would stay on over a screen the user never left.
    expect(s.screen.state).toEqual({ loading: false, loaded: false, networks: [] });
    expect(s.nav.current?.state).toBe('tab.networks');
    expect(s.platform.store.get('token')).toBe('T1');
  });
});

async function opened(list: NetworkRecord[]) {
  const s = showNetworks();
  await reply(s, 'networklist', { networks: list });
  return s;
}

describe('joining', () => {
  // The list calls the network private in all three rows, so the title can only come from the
  // detail answer. A detail without a type is treated like a private network.
  it.each([
    [
      'public',
      'Succesfully joined the Network',
      'You are now a member of the North network and can view its guidelines.',
    ],
    ['private', 'Pending', 'Your request to join the North has been received.'],
    [undefined, 'Pending', 'Your request to join the North has been received.'],
  ])('a %s network: the detail answer decides the alert', async (type, title, text) => {
    const s = await opened([record({ network_type: 'private', member: 0, status: null })]);
    void s.screen.joinNetwork(1, 'North');
    expect(s.http.take('networkjoin').request.url).toBe('https://app.test/rest/networkjoin/?token=T1&nid=1');
    // An error answer does not stop the join; only a missing answer does.
    await reply(s, 'networkjoin', { status: 'Error' });
    // The detail carries another name on purpose: the alert must use the one passed to
    // joinNetwork.
    await reply(s, 'network/1', type === undefined ? {} : { network_name: 'Other name', network_type: type });
    expect(s.ctx.popups.state.open).toMatchObject([{ title, text, buttons: [{ text: 'OK' }] }]);
  });

  it('reloads the list in parallel and relabels it, whichever answer comes first', async () => {
    const s = await opened([record({ network_type: 'private', member: 0, status: null })]);
    void s.screen.joinNetwork(1, 'North');
    await reply(s, 'networkjoin', {});
    // Both requests are out before either is answered, the detail first because getNetwork is
    // called before the reload.
    expect(s.http.pending.map((p) => p.request.url)).toEqual([
      'https://app.test/rest/network/1?token=T1',
      'https://app.test/rest/networklist/?token=T1',
    ]);
    await reply(s, 'networklist', {
      networks: [record({ network_type: 'private', member: 1, status: 'pending' })],
    });
    expect(s.screen.state.networks[0]?.networkLeave).toBe('Cancel join request');
    expect(s.ctx.popups.state.open).toEqual([]);
    // Without the detail the controller can't tell joined from pending, so it shows no alert,
    // although the join was answered and the list is already up to date.
    await reply(s, 'network/1', 'fail');
    expect(s.ctx.popups.state.open).toEqual([]);
  });

  // Only the load on entering the screen checks for this error. A reload just labels the body, and
  // a body without networks gives an empty list.
  it('a reload answered with "Token required" empties the list without signing out', async () => {
    const s = await opened([record({ network_type: 'public', member: 0, status: null })]);
    void s.screen.joinNetwork(1, 'North');
    await reply(s, 'networkjoin', {});
    await reply(s, 'networklist', { status: 'Error', response: 'Token required' });
    expect(s.screen.state).toMatchObject({ loading: false, loaded: true, networks: [] });
    expect(s.http.pending.map((p) => p.request.url)).toEqual(['https://app.test/rest/network/1?token=T1']);
    expect(s.nav.current?.state).toBe('tab.networks');
  });

  it('no answer to the join shows nothing and keeps the list', async () => {
    const s = await opened([record({ network_type: 'public', member: 0, status: null })]);
    const before = s.screen.state;
    void s.screen.joinNetwork(1, 'North');
    await reply(s, 'networkjoin', 'fail');
    expect(s.http.pending).toEqual([]);
    // Compared by identity: the very same state object must remain, not merely an equal one.
    expect(s.screen.state).toBe(before);
    expect(s.ctx.popups.state.open).toEqual([]);
  });

  // The two joins overlap and the second is answered first. Its alert says "South" because the
  // name belongs to the call, not to the screen's state.
  it('each tap sends its own request with its own name', async () => {
    const s = await opened([]);
    void s.screen.joinNetwork(1, 'North');
    void s.screen.joinNetwork(2, 'South');
    await reply(s, 'nid=2', {});
    await reply(s, 'network/2', { network_type: 'public' });
    expect(s.ctx.popups.state.open.map((p) => p.text)).toEqual([
      'You are now a member of the South network and can view its guidelines.',
    ]);
    expect(s.http.take('networkjoin').request.url).toContain('nid=1');
  });
});

describe('leaving', () => {
  it('asks first; "No" sends nothing', async () => {
    const s = await opened([record({ network_type: 'public', member: 1, status: 'active' })]);
    void s.screen.leaveNetwork(1, 'North');
    // The confirmation opens before leaveNetwork first waits, so it can be read without a flush.
    const [confirm] = s.ctx.popups.state.open;
    expect(confirm).toMatchObject({
      title: 'Leave Network',
      text: 'Are you sure you want to leave North ?',
      buttons: [{ text: 'No' }, { text: 'Yes' }],
    });
    confirm?.choose(0);
    await flush();
    expect(s.http.pending).toEqual([]);
    expect(s.ctx.popups.state.open).toEqual([]);
  });

  it('"Yes" leaves, alerts and reloads the labels at the same time', async () => {
    const s = await opened([record({ network_type: 'private', member: 1, status: 'pending' })]);
    void s.screen.leaveNetwork(1, 'North');
    s.ctx.popups.state.open[0]?.choose(1);
    await flush();
    expect(s.http.take('networkleave').request.url).toBe(
      'https://app.test/rest/networkleave/?token=T1&nid=1',
    );
    await reply(s, 'networkleave', { status: 'Error', response: 'not a member' });
    // The alert is open while the list request is still unanswered, and an error answer to the
    // leave does not prevent it.
    expect(s.ctx.popups.state.open).toMatchObject([
      { title: 'Leave Successful', text: 'Your request to leave North network has been received.' },
    ]);
    // The status moves from pending to active, so the leave button's text must change from "Cancel
    // join request" to "Leave".
    await reply(s, 'networklist', {
      networks: [record({ network_type: 'private', member: 1, status: 'active' })],
    });
    expect(s.screen.state.networks[0]).toMatchObject({
      networkType: 'Request Access',
      networkLeave: 'Leave',
    });
  });

  it('no answer to the leave shows nothing', async () => {
    const s = await opened([record({ network_type: 'public', member: 1, status: 'active' })]);
    void s.screen.leaveNetwork(1, 'North');
    s.ctx.popups.state.open[0]?.choose(1);
    await flush();
    await reply(s, 'networkleave', 'fail');
    expect(s.ctx.popups.state.open).toEqual([]);
    // An empty queue shows that the reload is skipped as well: the method returns before both the
    // alert and the new list request.
    expect(s.http.pending).toEqual([]);
  });
});
