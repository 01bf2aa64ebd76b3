/*
 * Drives the user and network routes through `app.request` with tokens from real sign-ins and
 * compares the answers with the demo library's records. Refusals arrive as HTTP 200 with an error
 * envelope, so the tests compare bodies rather than rely on the status. Memberships are read back
 * through the list route, which the join and leave tests therefore depend on. The first four
 * describe blocks share one app among their tests, so changes made by one stay for the next; the
 * join and leave block builds a new app and token before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getJson, makeApp, signIn } from './testSupport';

/**
 * Spelled out here rather than imported from the server, so a changed wording there fails these
 * tests.
 */
const TOKEN_REQUIRED = { status: 'Error', response: 'Token required' };
const NOT_FOUND = { status: 'Error', response: 'Network not found' };

/**
 * Only the fields the tests read; `country` and `description` are sent too. `status` is null
 * without a membership. `member` is 0 or 1 for the accounts listed here, though the server sends
 * it as text for some demo users.
 */
interface NetworkRecord {
  id: number;
  name: string;
  member: number;
  status: string | null;
  network_type: string;
  logo: { filename: string; dl_filename: string }[];
}

async function networkList(app: ReturnType<typeof makeApp>['app'], token: string): Promise<NetworkRecord[]> {
  return ((await getJson(app, `/rest/networklist/?token=${token}`)) as { networks: NetworkRecord[] })
    .networks;
}

describe('routes that need a sign-in token', () => {
  const { app } = makeApp();
  const routes = [
    '/rest/user',
    '/rest/network/1',
    '/rest/networklist/',
    '/rest/networkjoin/',
    '/rest/networkleave/',
  ];

  it.each(routes)('%s answers "Token required" without a usable token', async (route) => {
    // A token that was valid and then signed out, to show that logout really ends it.
    const endedToken = await signIn(app, 'demo@mervalis.example');
    await app.request(`/rest/logout?token=${endedToken}`);
    // Join and leave get the id of an existing network, so the token is the only thing left to
    // refuse.
    const join = route.includes('networkjoin') || route.includes('networkleave') ? '&nid=3' : '';
    // In order: no token, an empty one, a short one, 64 hex digits that no sign-in gave out, and
    // the ended one.
    for (const query of ['?', '?token=', '?token=abc', `?token=${'ab'.repeat(32)}`, `?token=${endedToken}`]) {
      const response = await app.request(`${route}${query}${join}`);
      expect(response.status).toBe(200);
      expect(await response.json()).toEqual(TOKEN_REQUIRED);
    }
  });

  it('a refused join changes no membership', async () => {
    await app.request(`/rest/networkjoin/?token=${'ab'.repeat(32)}&nid=3`);
    const token = await signIn(app, 'demo@mervalis.example');
    // If network 3 were missing from the list, `?.` would give undefined, which toBeNull() refuses
    // as well.
    expect((await networkList(app, token)).find((n) => n.id === 3)?.status).toBeNull();
  });
});

describe('GET /rest/user', () => {
  const { app } = makeApp();

  // The demo user also has a pending request for network 2; its absence from `networks` is what
  // "active only" means here. toEqual allows no further fields, so an added field needs a change
  // here.
  it('answers the demo account record, unwrapped, with its active networks only', async () => {
    const token = await signIn(app, 'demo@mervalis.example');
    expect(await getJson(app, `/rest/user?token=${token}`)).toEqual({
      user: 1001,
      firstname: 'Ada',
      lastname: 'Lindqvist',
      occupation: 'Doctor',
      specialty: 'Emergency Medicine',
      speaciality: 'Emergency Medicine',
      gradename: 'Consultant',
      employer: 'Northbridge Health',
      medicalreg: 'MR-204518',
      networks: [
        { id: 1, name: 'Northbridge Health' },
        { id: 4, name: 'Riverside Trauma Collaborative' },
      ],
    });
  });

  // Covers the empty forms, which differ by account: no networks is null for one user and [] for
  // another, while a missing grade is an empty string and a missing specialty null. The newcomer
  // case has to run before the join test below, which gives that account a network in the same
  // app.
  it.each([
    ['newcomer@mervalis.example', { networks: null }],
    ['empty-list@mervalis.example', { networks: [] }],
    ['nurse@mervalis.example', { specialty: null, speaciality: null, gradename: 'Senior Staff Nurse' }],
    [
      'symbols@mervalis.example',
      { gradename: '', networks: [{ id: 6, name: 'Highland Rural Practice Network' }] },
    ],
  ])('%s', async (email, expected) => {
    // This account has its own password, full of characters that form encoding must escape;
    // undefined leaves the choice to signIn's default.
    const password = email.startsWith('symbols') ? 'p&ss= +%word' : undefined;
    const token = await signIn(app, email, password);
    expect(await getJson(app, `/rest/user?token=${token}`)).toMatchObject(expected);
  });

  // Joins a public network (3) and a private one (2). Only 3 becomes active at once; the request
  // for 2 is pending and must stay out of the record.
  it('names a network as soon as a join makes the membership active', async () => {
    const token = await signIn(app, 'newcomer@mervalis.example');
    await app.request(`/rest/networkjoin/?token=${token}&nid=3`);
    await app.request(`/rest/networkjoin/?token=${token}&nid=2`);
    expect(await getJson(app, `/rest/user?token=${token}`)).toMatchObject({
      networks: [{ id: 3, name: 'Coastal Paediatric Network' }],
    });
  });
});

describe('GET /rest/network/<id>', () => {
  const { app } = makeApp();

  it('gives the logo as a complete address on the server the request reached', async () => {
    const token = await signIn(app, 'demo@mervalis.example');
    // The complete URL sets the host the server sees, and the logo address must repeat it, port
    // included.
    const record = (await getJson(app, `http://mervalis.test:9000/rest/network/4?token=${token}`)) as Record<
      string,
      string
    >;
    expect(record).toEqual({
      network_name: 'Riverside Trauma Collaborative',
      network_logo: expect.any(String),
      network_website: 'https://riverside-trauma.example',
      description: expect.stringContaining('Trauma teams'),
      network_type: 'private',
    });
    // The file name holds `&` and `=`. Left unescaped, the `&` would end the `file` value after
    // "Riverside Trauma "; parsing the address back shows that both values survive whole.
    const logo = new URL(record.network_logo ?? '');
    expect(logo.origin + logo.pathname).toBe('http://mervalis.test:9000/frontend/download.php');
    expect([...logo.searchParams]).toEqual([
      ['file', 'Riverside Trauma & Rescue logo=v2.png'],
      ['filename', 'Riverside Trauma & Rescue.png'],
    ]);
    // Follows the address as given, which shows that the download route finds the file under the
    // decoded name.
    const download = await app.request(record.network_logo ?? '');
    expect(download.status).toBe(200);
  });

  it('gives an empty logo address for a network without logo', async () => {
    const token = await signIn(app, 'demo@mervalis.example');
    expect(await getJson(app, `/rest/network/3?token=${token}`)).toMatchObject({
      network_name: 'Coastal Paediatric Network',
      network_logo: '',
      description: '',
      network_type: 'public',
    });
  });

  // 999 is well formed but unknown; the others are not plain positive whole numbers. "1%20"
  // (decoded "1 ") and "01" matter most: a bare Number() would turn both into 1 and answer with a
  // real network.
  it.each(['999', '0', '-1', '1.5', 'abc', '1%20', '01'])(
    'answers "Network not found" for id %s',
    async (id) => {
      const token = await signIn(app, 'demo@mervalis.example');
      expect(await getJson(app, `/rest/network/${id}?token=${token}`)).toEqual(NOT_FOUND);
    },
  );
});

describe('GET /rest/networklist/', () => {
  const { app } = makeApp();

  it('lists every network by name, hidden ones included, with the membership of the user', async () => {
    const token = await signIn(app, 'demo@mervalis.example');
    const list = await networkList(app, token);
    // A pending request already counts as `member` 1, so `status` alone tells it from an active
    // membership.
    expect(list.map((n) => [n.name, n.network_type, n.member, n.status])).toEqual([
      ['Coastal Paediatric Network', 'public', 0, null],
      ['Highland Rural Practice Network', 'public', 0, null],
      ['Internal Quality Board', 'hidden', 0, null],
      ['Northbridge Health', 'public', 1, 'active'],
      ['Riverside Trauma Collaborative', 'private', 1, 'active'],
      ['St. Aldric Hospital Group', 'private', 1, 'pending'],
    ]);
  });

  it('gives each record its fields, the logo as a list of file entries', async () => {
    const token = await signIn(app, 'demo@mervalis.example');
    // Picks by place in the name order: first is Coastal, fourth is Northbridge. A demo network
    // sorting before Northbridge would shift them.
    const [coastal, , , northbridge] = await networkList(app, token);
    expect(coastal).toEqual({
      id: 3,
      name: 'Coastal Paediatric Network',
      country: 'United Kingdom',
      description: '',
      logo: [],
      network_type: 'public',
      member: 0,
      status: null,
    });
    expect(northbridge?.logo).toEqual([
      { filename: 'Northbridge Health logo.png', dl_filename: 'Northbridge Health logo.png' },
    ]);
  });
});

describe('joining and leaving', () => {
  let app: ReturnType<typeof makeApp>['app'];
  let token: string;
  beforeEach(async () => {
    ({ app } = makeApp());
    token = await signIn(app, 'demo@mervalis.example');
  });

  // Reads `app` and `token` when called, so it sees the current test's app and always the demo
  // user. An unknown id gives two undefined values, which match no expectation.
  const membership = async (id: number) => {
    const record = (await networkList(app, token)).find((n) => n.id === id);
    return [record?.member, record?.status];
  };

  // Without a membership, the network type decides: public gives active, hidden gives pending. An
  // existing membership is left as it is: 2 stays pending, and 4 stays active although it is
  // private.
  it.each([
    ['a public network', 3, [1, 'active']],
    ['another public network', 6, [1, 'active']],
    ['a hidden network (asks for approval)', 5, [1, 'pending']],
    ['a private network with a pending request (stays pending)', 2, [1, 'pending']],
    ['a private network with an active membership (stays active)', 4, [1, 'active']],
    ['a public network already joined', 1, [1, 'active']],
  ])('joining %s', async (_case, id, expected) => {
    expect(await getJson(app, `/rest/networkjoin/?token=${token}&nid=${id}`)).toEqual({ status: 'success' });
    expect(await membership(id)).toEqual(expected);
  });

  // The demo user already has a membership in both private networks, 2 and 4, so this case needs
  // another account.
  it('joining a private network without membership asks for approval', async () => {
    const { app: fresh } = makeApp();
    const newcomer = await signIn(fresh, 'newcomer@mervalis.example');
    await fresh.request(`/rest/networkjoin/?token=${newcomer}&nid=2`);
    const record = (await networkList(fresh, newcomer)).find((n) => n.id === 2);
    expect([record?.member, record?.status]).toEqual([1, 'pending']);
  });

  // Leaving a network the user never joined succeeds too, so repeating a leave is harmless.
  it.each([
    ['an active membership', 1],
    ['an active private membership', 4],
    ['a pending request', 2],
    ['no membership at all', 3],
  ])('leaving removes %s', async (_case, id) => {
    expect(await getJson(app, `/rest/networkleave/?token=${token}&nid=${id}`)).toEqual({ status: 'success' });
    expect(await membership(id)).toEqual([0, null]);
  });

  // Crosses two accounts: the demo user leaves 1, then the other user joins 3. membership() reads
  // the demo user's list, so 3 must still show [0, null] there.
  it("changes only the signed-in user's membership", async () => {
    await app.request(`/rest/networkleave/?token=${token}&nid=1`);
    const other = await signIn(app, 'symbols@mervalis.example', 'p&ss= +%word');
    await app.request(`/rest/networkjoin/?token=${other}&nid=3`);
    expect(await membership(1)).toEqual([0, null]);
    expect(await membership(3)).toEqual([0, null]);
  });

  // A missing, empty, unknown or non-numeric `nid` gets the same answer, so the app cannot tell
  // these cases apart.
  it.each([
    ['networkjoin', ''],
    ['networkjoin', '&nid='],
    ['networkjoin', '&nid=999'],
    ['networkleave', '&nid=abc'],
    ['networkleave', '&nid=999'],
  ])('%s with %s answers "Network not found"', async (route, query) => {
    expect(await getJson(app, `/rest/${route}/?token=${token}${query}`)).toEqual(NOT_FOUND);
  });
});
