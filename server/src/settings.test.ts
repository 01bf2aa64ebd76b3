import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, readSettings } from './settings';

describe('readSettings', () => {
  it.each([
    [{}, DEFAULT_SETTINGS],
    [{ VITE_REGISTRATION_TOKEN_TEXT: '', VITE_MIXPANEL_TOKEN: '' }, DEFAULT_SETTINGS],
    [
      { VITE_REGISTRATION_TOKEN_TEXT: 'Abc def-1234' },
      { ...DEFAULT_SETTINGS, registrationTokenText: 'Abc def-1234' },
    ],
    [
      { VITE_MIXPANEL_TOKEN: 'ABCDEF0123456789abcdef0123456789' },
      { ...DEFAULT_SETTINGS, mixpanelToken: 'ABCDEF0123456789abcdef0123456789' },
    ],
  ])('%j', (env, expected) => {
    expect(readSettings(env)).toEqual(expected);
  });

  it.each([
    [{ VITE_REGISTRATION_TOKEN_TEXT: 'short' }, /VITE_REGISTRATION_TOKEN_TEXT must be 12 printable ASCII/],
    [{ VITE_REGISTRATION_TOKEN_TEXT: 'Mervalisdémo' }, /VITE_REGISTRATION_TOKEN_TEXT/],
    [{ VITE_MIXPANEL_TOKEN: 'xyz' }, /VITE_MIXPANEL_TOKEN must be 32 hexadecimal digits/],
  ])('refuses %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  it('has defaults of the documented forms', () => {
    expect(DEFAULT_SETTINGS.registrationTokenText).toMatch(/^[\x20-\x7e]{12}$/);
    expect(DEFAULT_SETTINGS.mixpanelToken).toMatch(/^[0-9a-f]{32}$/);
  });
});
