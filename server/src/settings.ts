// Deployment values the server shares with the app's build, read from the environment once at start.

export interface ServerSettings {
  /** Fixed text (12 ASCII characters) from which registration tokens are derived. */
  registrationTokenText: string;
  /** Product-analytics project token (32 hex digits) the app is built with. */
  mixpanelToken: string;
}

export const DEFAULT_SETTINGS: ServerSettings = {
  registrationTokenText: 'MervalisDemo',
  mixpanelToken: '0123456789abcdef0123456789abcdef',
};

interface SettingRule {
  key: keyof ServerSettings;
  variable: string;
  pattern: RegExp;
  form: string;
}

const RULES: SettingRule[] = [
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

/** Reads the settings from `env`; an unset or empty variable keeps its default. Throws on a malformed value. */
export function readSettings(env: Record<string, string | undefined>): ServerSettings {
  const settings = { ...DEFAULT_SETTINGS };
  for (const rule of RULES) {
    const value = env[rule.variable];
    if (value === undefined || value === '') continue;
    if (!rule.pattern.test(value)) throw new Error(`${rule.variable} must be ${rule.form}`);
    settings[rule.key] = value;
  }
  return settings;
}
