/*
 * Checks how build variables and the origin become settings: what is used when a variable is
 * absent or blank, how addresses are brought to one form, and which values stop the build of the
 * settings with an error. Variables are passed in as plain objects, so no test depends on the
 * environment it runs in.
 */
import { describe, expect, it } from 'vitest';
import { type BuildVariables, createSettings } from './settings';

describe('createSettings', () => {
  it.each([['https://host.example'], ['https://host.example/']])(
    'without variables builds every address from the origin %s',
    (origin) => {
      // Both origins must give the same addresses: the trailing slash is cut before the paths are
      // added, or the second would give "//rest/".
      const s = createSettings({}, origin);
      expect(s.API_URL).toBe('https://host.example/rest/');
      expect(s.PDF_URL).toBe('https://host.example/frontend/download.php');
      expect(s.GA_COLLECT_URL).toBe('https://host.example/collect');
      expect(s.MIXPANEL_API_HOST).toBe('https://host.example');
      expect(s.LOCAL_STORAGE_KEYS).toEqual({ guide: 'guides', app: 'Mervalis', launch: 'launch' });
      // The defaults pass through the same form checks as given values, so these three are tested
      // by form.
      expect(s.MIXPANEL_TOKEN).toMatch(/^[0-9a-fA-F]{32}$/);
      expect(s.PUSH_SENDER_ID).toMatch(/^\d{12}$/);
      expect(s.REGISTRATION_TOKEN_TEXT).toMatch(/^[\x20-\x7e]{12}$/);
      expect(s.GUIDE_REVEAL_MS).toBe(5000);
      expect(s.FILE_TIMEOUT_MS).toBe(120_000);
      expect(s.FILE_CONCURRENCY).toBe(64);
      expect(s.REQUEST_TIMEOUT_MS).toBe(30_000);
    },
  );

  it.each([
    ['https://api.example/rest', 'https://api.example/rest/'],
    ['https://api.example/rest/', 'https://api.example/rest/'],
    ['  https://api.example/v2  ', 'https://api.example/v2/'],
    ['   ', 'https://app.test/rest/'],
  ])('API_URL %j becomes %j', (value, expected) => {
    // The value is trimmed first and gets a slash only if it lacks one; three blanks trim to
    // nothing and count as not given, which leaves the origin's address.
    expect(createSettings({ VITE_API_URL: value }, 'https://app.test').API_URL).toBe(expected);
  });

  it('takes given values of the right form', () => {
    const s = createSettings(
      {
        VITE_MIXPANEL_TOKEN: 'ABCDEF0123456789abcdef0123456789',
        VITE_PUSH_SENDER_ID: '123456789012',
        VITE_REGISTRATION_TOKEN_TEXT: 'Ab3$ x_9#~!z',
        VITE_GUIDE_REVEAL_MS: '0',
        VITE_REQUEST_TIMEOUT_MS: '2500',
        VITE_FILE_CONCURRENCY: '2',
        VITE_MIXPANEL_API_HOST: 'https://mp.example/',
      },
      'https://app.test',
    );
    expect(s.MIXPANEL_TOKEN).toBe('ABCDEF0123456789abcdef0123456789');
    expect(s.PUSH_SENDER_ID).toBe('123456789012');
    // Twelve printable ASCII characters, where a space inside counts as one; only spaces at the
    // ends would be trimmed off.
    expect(s.REGISTRATION_TOKEN_TEXT).toBe('Ab3$ x_9#~!z');
    // Zero is allowed for this setting alone; the time limits and the concurrency start at 1.
    expect(s.GUIDE_REVEAL_MS).toBe(0);
    expect(s.REQUEST_TIMEOUT_MS).toBe(2500);
    expect(s.FILE_CONCURRENCY).toBe(2);
    expect(s.MIXPANEL_API_HOST).toBe('https://mp.example');
  });

  // Many values miss the form by one step: 33 hex digits for 32, 11 or 13 digits for 12, or twelve
  // characters of which "ö" is not ASCII. Words given for numbers become NaN, which is no integer.
  it.each<[keyof BuildVariables, string]>([
    ['VITE_MIXPANEL_TOKEN', 'abc'],
    ['VITE_MIXPANEL_TOKEN', '0123456789abcdef0123456789abcdef0'],
    ['VITE_MIXPANEL_TOKEN', 'g123456789abcdef0123456789abcdef'],
    ['VITE_PUSH_SENDER_ID', '12345678901'],
    ['VITE_PUSH_SENDER_ID', '1234567890123'],
    ['VITE_PUSH_SENDER_ID', '12345678901a'],
    ['VITE_REGISTRATION_TOKEN_TEXT', 'short'],
    ['VITE_REGISTRATION_TOKEN_TEXT', 'thirteen_char'],
    ['VITE_REGISTRATION_TOKEN_TEXT', 'zwölf_Zeiche'],
    ['VITE_GUIDE_REVEAL_MS', 'soon'],
    ['VITE_GUIDE_REVEAL_MS', '-1'],
    ['VITE_GUIDE_REVEAL_MS', '1.5'],
    ['VITE_FILE_TIMEOUT_MS', '0'],
    ['VITE_FILE_TIMEOUT_MS', 'two minutes'],
    ['VITE_FILE_CONCURRENCY', '0'],
    ['VITE_FILE_CONCURRENCY', '2.5'],
    ['VITE_FILE_CONCURRENCY', 'many'],
    ['VITE_REQUEST_TIMEOUT_MS', '0'],
    ['VITE_REQUEST_TIMEOUT_MS', 'never'],
  ])('rejects %s of the wrong form (%j)', (name, value) => {
    // `toThrow` with a string looks for it within the message, so the error has to name the
    // variable at fault.
    expect(() => createSettings({ [name]: value }, 'https://app.test')).toThrow(name);
  });
});
