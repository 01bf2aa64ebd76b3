// Every product-analytics event the app sends, each with the properties it carries, and the web
// analytics hits of the guide screen. Screens take their events from here and nowhere else.

/** One product-analytics event as sent: its name and, for most, its properties. */
export interface TrackedEvent {
  readonly name: string;
  readonly properties?: Readonly<Record<string, unknown>>;
}

/** What the registration event carries about the new user. */
type RegisteredProperties = {
  readonly first_name: string;
  readonly last_name: string;
  readonly Occupation: string;
  readonly Gradename: string;
  readonly $network: string;
  readonly email: string;
};

/** What a tap on a node of the decision tree carries. */
type TreeTapProperties = {
  readonly Assistant: string;
  readonly NodeText: string;
  readonly Label: string;
  readonly Guide: string;
};

export const ANALYTICS_EVENTS = {
  // the shell and the search card
  adminNavTop: () => ({ name: 'Admin Nav Top' }),
  searchGuideQuery: (term: string) => ({ name: 'SearchGuide Query', properties: { 'Search Term': term } }),
  searchQuery: (term: string, category: string | undefined) => ({
    name: 'Search Query',
    properties: { 'Search Term': term, Category: category },
  }),

  // signing in and registering
  loggedIn: () => ({ name: 'User Logged In' }),
  errorLoggingIn: () => ({ name: 'Error Logging in' }),
  registered: (properties: RegisteredProperties) => ({
    name: 'Registered',
    properties: { ...properties, '$practitioner:': 'true' },
  }),

  // the user's own screens
  viewedProfile: () => ({ name: 'Viewed Profile' }),
  viewedNetworksDetail: (networkName: string) => ({
    name: 'Viewed Networks Detail',
    properties: { ViewedNetwork: networkName },
  }),

  // the dashboard and the search results
  refreshedDashboard: () => ({ name: 'User Refreshed Dashboard', properties: { method: 'Pull to refresh' } }),
  expandCategory: (categoryName: string) => ({
    name: 'Expand Category',
    properties: { 'Expand Category': categoryName },
  }),

  // the guide screen
  guideExpandArea: (guideTitle: string) => ({ name: `User Expand Content Area [${guideTitle}]` }),
  viewGuide: (guideTitle: string) => ({ name: `View Guide [${guideTitle}]` }),
  contentExpanded: (sectionTitle: string) => ({ name: `Content Expanded [${sectionTitle}]` }),
  pdfOpened: (guideName: string) => ({ name: 'PDF Opened', properties: { guidename: guideName } }),
  bookmarked: (guideName: string) => ({
    name: 'User Bookmarked Guide',
    properties: { guidename: guideName },
  }),
  unBookmarked: (guideName: string) => ({
    name: 'User Un-Bookmarked Guide',
    properties: { guidename: guideName },
  }),

  // the decision assists
  step: (label: string, guideName: string, nodeName: string) => ({
    name: `Step - ${label}`,
    properties: { GuideName: guideName, nodename: nodeName },
  }),
  treeTap: (properties: TreeTapProperties) => ({ name: `Tree - ${properties.Label}`, properties }),
} as const satisfies Record<string, (...args: never[]) => TrackedEvent>;

/** The people properties set when a guide is viewed: seen, and when. */
export function guideViewedPeople(guideId: string, when: Date): Readonly<Record<string, unknown>> {
  return { [`Saw Guide ${guideId}`]: true, [`View Guide ${guideId}`]: when };
}

/** One web-analytics hit in the order the service takes its arguments. */
export type WebHit = readonly [tracker: string, subject: string, label: string, guideTitle: string, count: 1];

/** The label of every guide-screen hit. */
const VIEW_LABEL = 'view';

export const WEB_HITS = {
  /** A guide opened: its categories and title. */
  guideViewed: (tracker: string, categories: string, guideTitle: string): WebHit => [
    tracker,
    categories,
    VIEW_LABEL,
    guideTitle,
    1,
  ],
  /** A section of the guide opened: the section's title and the guide's. */
  sectionOpened: (tracker: string, sectionTitle: string, guideTitle: string): WebHit => [
    tracker,
    sectionTitle,
    VIEW_LABEL,
    guideTitle,
    1,
  ],
} as const;
