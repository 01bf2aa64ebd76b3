// Every screen of the app by state name and address. Screens inside the shell (`tab.*`) show
// the nav bar and the side menu; the others fill the whole display.

export interface Route {
  readonly state: string;
  /** Address pattern; ":name" is one path segment. */
  readonly pattern: string;
  /** Query fields the address carries. */
  readonly query?: readonly string[];
  readonly shell: boolean;
  /** Nav bar title; absent where the search box stands instead. */
  readonly title?: string;
  /** Targets of the side menu: no back button. */
  readonly topLevel?: boolean;
  /** Opened only by state name: an address of its form opens another screen. */
  readonly byNameOnly?: boolean;
}

const PRODUCT = 'Mervalis';

export const ROUTES: readonly Route[] = [
  { state: 'login', pattern: '/login', shell: false },
  { state: 'reset', pattern: '/reset', shell: false },
  { state: 'register', pattern: '/register', shell: false },
  { state: 'registered', pattern: '/registered', shell: false },
  { state: 'tab.dashboard', pattern: '/tab/dashboard', shell: true, title: PRODUCT, topLevel: true },
  { state: 'tab.syncnow', pattern: '/tab/syncnow', shell: true, title: PRODUCT, topLevel: true },
  { state: 'tab.guide', pattern: '/tab/guide/:guideId', shell: true },
  {
    state: 'tab.node',
    pattern: '/tab/guide/:guideId/assist/:assistId/node/:nodeId',
    shell: true,
    title: 'Steps',
  },
  {
    state: 'tab.tree',
    pattern: '/tab/guide/:guideId/assist/:assistId/node/:nodeId',
    shell: true,
    title: 'Tree',
    byNameOnly: true,
  },
  {
    state: 'tab.searchresults',
    pattern: '/tab/searchresults',
    query: ['searchTerm', 'category'],
    shell: true,
    title: 'Search Results',
  },
  { state: 'tab.networks', pattern: '/tab/networks', shell: true, title: PRODUCT, topLevel: true },
  { state: 'tab.network', pattern: '/tab/network/:networkId', shell: true, title: PRODUCT },
  { state: 'tab.profile', pattern: '/tab/profile', shell: true, title: PRODUCT, topLevel: true },
  { state: 'tab.info', pattern: '/tab/info', shell: true, title: PRODUCT },
  { state: 'tab.terms', pattern: '/tab/terms', shell: true, title: PRODUCT },
  { state: 'tab.settings', pattern: '/tab/settings', shell: true, title: 'Settings' },
  { state: 'tab.more', pattern: '/tab/more', shell: true, title: PRODUCT, topLevel: true },
];

export type StateName =
  | 'login'
  | 'reset'
  | 'register'
  | 'registered'
  | 'tab.dashboard'
  | 'tab.syncnow'
  | 'tab.guide'
  | 'tab.node'
  | 'tab.tree'
  | 'tab.searchresults'
  | 'tab.networks'
  | 'tab.network'
  | 'tab.profile'
  | 'tab.info'
  | 'tab.terms'
  | 'tab.settings'
  | 'tab.more';

export type Params = Readonly<Record<string, string>>;

export function routeOf(state: string): Route | undefined {
  return ROUTES.find((r) => r.state === state);
}

/** The address of a screen, e.g. "/tab/guide/12". Query fields without a value are left out. */
export function addressOf(state: string, params: Params = {}): string {
  const route = routeOf(state);
  if (!route) throw new Error(`unknown screen ${state}`);
  const path = route.pattern.replace(/:([A-Za-z]+)/g, (_, name: string) =>
    encodeURIComponent(params[name] ?? ''),
  );
  const query = (route.query ?? []).filter((name) => params[name] !== undefined);
  if (!query.length) return path;
  return `${path}?${new URLSearchParams(query.map((name) => [name, params[name] ?? ''])).toString()}`;
}

/** The screen an address opens, or undefined when it matches none. Accepts a leading "#". */
export function resolveAddress(address: string): { state: StateName; params: Params } | undefined {
  const text = address.startsWith('#') ? address.slice(1) : address;
  const [path = '', queryText] = text.split(/\?(.*)/s, 2);
  const segments = path.split('/');
  for (const route of ROUTES) {
    if (route.byNameOnly) continue;
    const wanted = route.pattern.split('/');
    if (wanted.length !== segments.length) continue;
    const params: Record<string, string> = {};
    let matched = true;
    for (let i = 0; i < wanted.length && matched; i++) {
      const want = wanted[i] ?? '';
      const got = segments[i] ?? '';
      if (want.startsWith(':')) {
        if (!got) matched = false;
        else {
          try {
            params[want.slice(1)] = decodeURIComponent(got);
          } catch {
            matched = false;
          }
        }
      } else if (want !== got) matched = false;
    }
    if (!matched) continue;
    if (route.query && queryText !== undefined) {
      const query = new URLSearchParams(queryText);
      for (const name of route.query) {
        const value = query.get(name);
        if (value !== null) params[name] = value;
      }
    }
    return { state: route.state as StateName, params };
  }
  return undefined;
}
