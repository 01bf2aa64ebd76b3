/*
 * Checks how environment variables become settings. Each accepted row is compared with the whole
 * settings object, so a variable that changed a second field would fail too, while the refused
 * rows match only part of the error text. Values come in as plain objects, so process.env plays no
 * part.
 */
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

  // readSettings checks only values that come from the environment, so a malformed default would
  // pass through it unnoticed; this test covers that gap.
  it('has defaults of the documented forms', () => {
    expect(DEFAULT_SETTINGS.registrationTokenText).toMatch(/^[\x20-\x7e]{12}$/);
    expect(DEFAULT_SETTINGS.mixpanelToken).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('readSettings: the server limits', () => {
  it.each([
    [{ MERVALIS_LOCK_AFTER_FAILURES: '3' }, { lockAfterFailures: 3 }],
    [
      { MERVALIS_SESSION_IDLE_SECONDS: '60', MERVALIS_SESSIONS_PER_USER: '2' },
      { sessionIdleSeconds: 60, sessionsPerUser: 2 },
    ],
    [{ MERVALIS_MAX_BODY_BYTES: '2048', MERVALIS_ANALYTICS_MAX_BYTES: '' }, { maxBodyBytes: 2048 }],
  ])('%j', (env, changed) => {
    expect(readSettings(env)).toEqual({ ...DEFAULT_SETTINGS, ...changed });
  });

  // 1e6 is refused although Number would read it as 1000000, because the pattern takes digits
  // only. In the last row both values are well formed; the comparison made after all are read
  // refuses them, as 60 is below 600.
  it.each([
    [{ MERVALIS_LOCK_SECONDS: '0' }, /MERVALIS_LOCK_SECONDS must be a whole number from 1 up/],
    [{ MERVALIS_MAX_BODY_BYTES: '1e6' }, /MERVALIS_MAX_BODY_BYTES/],
    [{ MERVALIS_SESSION_IDLE_SECONDS: '-5' }, /MERVALIS_SESSION_IDLE_SECONDS/],
    [{ MERVALIS_LOCK_SECONDS: '600', MERVALIS_MAX_LOCK_SECONDS: '60' }, /must not be below/],
  ])('refuses %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
