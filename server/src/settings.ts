// Deployment values the server shares with the app's build, and the server's own limits, read from the
// environment once at start.

export interface ServerSettings {
  /** Fixed text (12 ASCII characters) from which registration tokens are derived. */
  registrationTokenText: string;
  /** Product-analytics project token (32 hex digits) the app is built with. */
  mixpanelToken: string;
  /** Failed sign-ins of one e-mail address before it is locked for a while. */
  lockAfterFailures: number;
  /** Failed sign-ins from one client address before it is locked for a while. */
  addressLockAfterFailures: number;
  /** The first lock, in seconds; each further failure doubles it. */
  lockSeconds: number;
  /** The longest lock, in seconds. */
  maxLockSeconds: number;
  /** Failures are forgotten after this many seconds without one. */
  failureMemorySeconds: number;
  /** A sign-in token not used for this many seconds stops being good. */
  sessionIdleSeconds: number;
  /** Sign-in tokens kept per user; signing in beyond that retires the longest unused one. */
  sessionsPerUser: number;
  /** The largest request body of the REST interface and every other route, in bytes. */
  maxBodyBytes: number;
  /** The largest request body of the analytics collectors, in bytes. */
  maxAnalyticsBodyBytes: number;
  /** How many received analytics entries each collector keeps; the oldest go first. */
  analyticsMaxEntries: number;
  /** How many bytes of received analytics entries each collector keeps. */
  analyticsMaxBytes: number;
}

export const DEFAULT_SETTINGS: ServerSettings = {
  registrationTokenText: 'MervalisDemo',
  mixpanelToken: '0123456789abcdef0123456789abcdef',
  lockAfterFailures: 5,
  addressLockAfterFailures: 50,
  lockSeconds: 60,
  maxLockSeconds: 900,
  failureMemorySeconds: 24 * 3600,
  sessionIdleSeconds: 30 * 24 * 3600,
  sessionsPerUser: 20,
  maxBodyBytes: 64 * 1024,
  maxAnalyticsBodyBytes: 256 * 1024,
  analyticsMaxEntries: 5000,
  analyticsMaxBytes: 8 * 1024 * 1024,
};

type TextKey = 'registrationTokenText' | 'mixpanelToken';
type NumberKey = Exclude<keyof ServerSettings, TextKey>;

interface TextRule {
  key: TextKey;
  variable: string;
  pattern: RegExp;
  form: string;
}

const TEXT_RULES: TextRule[] = [
  {
    key: 'registrationTokenText',
    variable: 'VITE_REGISTRATION_TOKEN_TEXT',
    pattern: /^[\x20-\x7e]{12}$/,
    form: '12 printable ASCII characters',
  },
  {
    key: 'mixpanelToken',
    variable: 'VITE_MIXPANEL_TOKEN',
    pattern: /^[0-9a-fA-F]{32}$/,
    form: '32 hexadecimal digits',
  },
];

/** Whole numbers from 1 up; each variable's name says what it counts. */
const NUMBER_RULES: [NumberKey, string][] = [
  ['lockAfterFailures', 'MERVALIS_LOCK_AFTER_FAILURES'],
  ['addressLockAfterFailures', 'MERVALIS_ADDRESS_LOCK_AFTER_FAILURES'],
  ['lockSeconds', 'MERVALIS_LOCK_SECONDS'],
  ['maxLockSeconds', 'MERVALIS_MAX_LOCK_SECONDS'],
  ['failureMemorySeconds', 'MERVALIS_FAILURE_MEMORY_SECONDS'],
  ['sessionIdleSeconds', 'MERVALIS_SESSION_IDLE_SECONDS'],
  ['sessionsPerUser', 'MERVALIS_SESSIONS_PER_USER'],
  ['maxBodyBytes', 'MERVALIS_MAX_BODY_BYTES'],
  ['maxAnalyticsBodyBytes', 'MERVALIS_MAX_ANALYTICS_BODY_BYTES'],
  ['analyticsMaxEntries', 'MERVALIS_ANALYTICS_MAX_ENTRIES'],
  ['analyticsMaxBytes', 'MERVALIS_ANALYTICS_MAX_BYTES'],
];

/** Reads the settings from `env`; an unset or empty variable keeps its default. Throws on a malformed value. */
export function readSettings(env: Record<string, string | undefined>): ServerSettings {
  const settings = { ...DEFAULT_SETTINGS };
  for (const rule of TEXT_RULES) {
    const value = env[rule.variable];
    if (value === undefined || value === '') continue;
    if (!rule.pattern.test(value)) throw new Error(`${rule.variable} must be ${rule.form}`);
    settings[rule.key] = value;
  }
  for (const [key, variable] of NUMBER_RULES) {
    const value = env[variable];
    if (value === undefined || value === '') continue;
    if (!/^[1-9][0-9]{0,11}$/.test(value)) throw new Error(`${variable} must be a whole number from 1 up`);
    settings[key] = Number(value);
  }
  if (settings.maxLockSeconds < settings.lockSeconds) {
    throw new Error('MERVALIS_MAX_LOCK_SECONDS must not be below MERVALIS_LOCK_SECONDS');
  }
  return settings;
}
