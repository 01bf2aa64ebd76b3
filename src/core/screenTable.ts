// Every screen of the app by state name: its address, nav bar title and place in the shell, and
// the one function that builds an address from a screen and its parameters. Screens inside the
// shell (`tab.*`) show the nav bar and the side menu; the others fill the whole display.

export interface Route {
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

/** In the order addresses are matched: the first screen whose pattern fits an address opens. */
const ROUTES = {
  login: { pattern: '/login', shell: false },
  reset: { pattern: '/reset', shell: false },
  register: { pattern: '/register', shell: false },
  registered: { pattern: '/registered', shell: false },
  'tab.dashboard': { pattern: '/tab/dashboard', shell: true, title: PRODUCT, topLevel: true },
  'tab.syncnow': { pattern: '/tab/syncnow', shell: true, title: PRODUCT, topLevel: true },
  'tab.guide': { pattern: '/tab/guide/:guideId', shell: true },
  'tab.node': {
    pattern: '/tab/guide/:guideId/assist/:assistId/node/:nodeId',
    shell: true,
    title: 'Steps',
  },
  'tab.tree': {
    pattern: '/tab/guide/:guideId/assist/:assistId/node/:nodeId',
    shell: true,
    title: 'Tree',
    byNameOnly: true,
  },
  'tab.searchresults': {
    pattern: '/tab/searchresults',
    query: ['searchTerm', 'category'],
    shell: true,
    title: 'Search Results',
  },
  'tab.networks': { pattern: '/tab/networks', shell: true, title: PRODUCT, topLevel: true },
  'tab.network': { pattern: '/tab/network/:networkId', shell: true, title: PRODUCT },
  'tab.profile': { pattern: '/tab/profile', shell: true, title: PRODUCT, topLevel: true },
  'tab.info': { pattern: '/tab/info', shell: true, title: PRODUCT },
  'tab.terms': { pattern: '/tab/terms', shell: true, title: PRODUCT },
  'tab.settings': { pattern: '/tab/settings', shell: true, title: 'Settings' },
  'tab.more': { pattern: '/tab/more', shell: true, title: PRODUCT, topLevel: true },
} as const satisfies Record<string, Route>;

export type StateName = keyof typeof ROUTES;

/** Every state name, in the order addresses are matched. */
const STATE_NAMES = Object.keys(ROUTES) as StateName[];

export type Params = Readonly<Record<string, string>>;

/** The screen of a state name; undefined for a name that is none. */
export function routeOf(state: string): Route | undefined {
  return Object.hasOwn(ROUTES, state) ? ROUTES[state as StateName] : undefined;
}

/**
 * The address of a screen, e.g. "/tab/guide/12": each path part and query field encoded, so any
 * text reads back the same. Query fields without a value are left out.
 */
export function addressOf(state: StateName, params: Params = {}): string {
  const route: Route = ROUTES[state];
  const path = route.pattern.replace(/:([A-Za-z]+)/g, (_, name: string) =>
    encodeURIComponent(params[name] ?? ''),
  );
  const query = (route.query ?? []).filter((name) => params[name] !== undefined);
  if (!query.length) return path;
  return `${path}?${new URLSearchParams(query.map((name) => [name, params[name] ?? ''])).toString()}`;
}

/** An in-app link to a screen ("#/tab/guide/12"), as links and image areas carry it. */
export function appLink(state: StateName, params: Params = {}): string {
  return `#${addressOf(state, params)}`;
}

/** The screen an address opens, or undefined when it matches none. Accepts a leading "#". */
export function resolveAddress(address: string): { state: StateName; params: Params } | undefined {
  const text = address.startsWith('#') ? address.slice(1) : address;
  const [path = '', queryText] = text.split(/\?(.*)/s, 2);
  const segments = path.split('/');
  for (const state of STATE_NAMES) {
    const route: Route = ROUTES[state];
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
    return { state, params };
  }
  return undefined;
}
