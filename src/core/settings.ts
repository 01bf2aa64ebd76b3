// The app's fixed settings: chosen when the app is built, read from Vite's build-time variables.
// The defaults point at the reference server on the origin the app is served from.

export interface LocalStorageKeys {
  /** key of the stored guides */
  readonly guide: 'guides';
  /** name of the app folder for downloaded files */
  readonly app: 'Mervalis';
  /** key of the licence agreement marker */
  readonly launch: 'launch';
}

export interface Settings {
  readonly API_URL: string;
  readonly PDF_URL: string;
  readonly LOCAL_STORAGE_KEYS: LocalStorageKeys;
  readonly MIXPANEL_TOKEN: string;
  readonly MIXPANEL_API_HOST: string;
  readonly GA_COLLECT_URL: string;
  readonly PUSH_SENDER_ID: string;
  readonly REGISTRATION_TOKEN_TEXT: string;
  readonly SUPPORT_EMAIL: string;
  readonly TERMS_URL: string;
  readonly GUIDE_REVEAL_MS: number;
  /** How long one file download may take before it counts as failed. */
  readonly FILE_TIMEOUT_MS: number;
  /**
   * How many file downloads are asked for at once; the others wait their turn. The device sends a
   * few of them at a time and holds the rest back (see the file stores' download clock).
   */
  readonly FILE_CONCURRENCY: number;
  /** Time limit of one server request; one not answered in full by then is a transport failure. */
  readonly REQUEST_TIMEOUT_MS: number;
}

/** The build variables that settings are read from; every one is optional. */
export interface BuildVariables {
  readonly VITE_API_URL?: string;
  readonly VITE_PDF_URL?: string;
  readonly VITE_MIXPANEL_TOKEN?: string;
  readonly VITE_MIXPANEL_API_HOST?: string;
  readonly VITE_GA_COLLECT_URL?: string;
  readonly VITE_PUSH_SENDER_ID?: string;
  readonly VITE_REGISTRATION_TOKEN_TEXT?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_TERMS_URL?: string;
  readonly VITE_GUIDE_REVEAL_MS?: string;
  readonly VITE_FILE_TIMEOUT_MS?: string;
  readonly VITE_FILE_CONCURRENCY?: string;
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
}

export const LOCAL_STORAGE_KEYS: LocalStorageKeys = Object.freeze({
  guide: 'guides',
  app: 'Mervalis',
  launch: 'launch',
});

const DEFAULTS = {
  MIXPANEL_TOKEN: '0123456789abcdef0123456789abcdef',
  PUSH_SENDER_ID: '000000000000',
  REGISTRATION_TOKEN_TEXT: 'MervalisDemo',
  SUPPORT_EMAIL: 'support@mervalis.example',
  TERMS_URL: 'https://mervalis.example/terms/',
  GUIDE_REVEAL_MS: 5000,
  FILE_TIMEOUT_MS: 120_000,
  // enough waiting downloads for the browser's own connections never to wait on the app's thread
  FILE_CONCURRENCY: 64,
  REQUEST_TIMEOUT_MS: 30_000,
};

function pick(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function requireForm(name: string, value: string, pattern: RegExp): string {
  if (!pattern.test(value)) throw new Error(`Build setting ${name} has the wrong form`);
  return value;
}

/** A whole number, at least `least`; the default when the variable is not given. */
function wholeNumber(name: string, value: string | undefined, fallback: number, least: number): number {
  const text = pick(value);
  const ms = text === undefined ? fallback : Number(text);
  if (!Number.isInteger(ms) || ms < least) throw new Error(`Build setting ${name} has the wrong form`);
  return ms;
}

/**
 * Builds the settings from the build variables. `origin` is the scheme and host the app is
 * served from ("https://host"), used where a variable is not given.
 */
export function createSettings(vars: BuildVariables, origin: string): Settings {
  const base = origin.replace(/\/+$/, '');
  let apiUrl = pick(vars.VITE_API_URL) ?? `${base}/rest/`;
  if (!apiUrl.endsWith('/')) apiUrl += '/';
  return Object.freeze({
    API_URL: apiUrl,
    PDF_URL: pick(vars.VITE_PDF_URL) ?? `${base}/frontend/download.php`,
    LOCAL_STORAGE_KEYS,
    MIXPANEL_TOKEN: requireForm(
      'VITE_MIXPANEL_TOKEN',
      pick(vars.VITE_MIXPANEL_TOKEN) ?? DEFAULTS.MIXPANEL_TOKEN,
      /^[0-9a-fA-F]{32}$/,
    ),
    MIXPANEL_API_HOST: (pick(vars.VITE_MIXPANEL_API_HOST) ?? base).replace(/\/+$/, ''),
    GA_COLLECT_URL: pick(vars.VITE_GA_COLLECT_URL) ?? `${base}/collect`,
    PUSH_SENDER_ID: requireForm(
      'VITE_PUSH_SENDER_ID',
      pick(vars.VITE_PUSH_SENDER_ID) ?? DEFAULTS.PUSH_SENDER_ID,
      /^\d{12}$/,
    ),
    REGISTRATION_TOKEN_TEXT: requireForm(
      'VITE_REGISTRATION_TOKEN_TEXT',
      pick(vars.VITE_REGISTRATION_TOKEN_TEXT) ?? DEFAULTS.REGISTRATION_TOKEN_TEXT,
      /^[\x20-\x7e]{12}$/,
    ),
    SUPPORT_EMAIL: pick(vars.VITE_SUPPORT_EMAIL) ?? DEFAULTS.SUPPORT_EMAIL,
    TERMS_URL: pick(vars.VITE_TERMS_URL) ?? DEFAULTS.TERMS_URL,
    GUIDE_REVEAL_MS: wholeNumber(
      'VITE_GUIDE_REVEAL_MS',
      vars.VITE_GUIDE_REVEAL_MS,
      DEFAULTS.GUIDE_REVEAL_MS,
      0,
    ),
    REQUEST_TIMEOUT_MS: wholeNumber(
      'VITE_REQUEST_TIMEOUT_MS',
      vars.VITE_REQUEST_TIMEOUT_MS,
      DEFAULTS.REQUEST_TIMEOUT_MS,
      1,
    ),
    FILE_TIMEOUT_MS: wholeNumber(
      'VITE_FILE_TIMEOUT_MS',
      vars.VITE_FILE_TIMEOUT_MS,
      DEFAULTS.FILE_TIMEOUT_MS,
      1,
    ),
    FILE_CONCURRENCY: wholeNumber(
      'VITE_FILE_CONCURRENCY',
      vars.VITE_FILE_CONCURRENCY,
      DEFAULTS.FILE_CONCURRENCY,
      1,
    ),
  });
}
