/*
 * Drives the password reset screen through a simulated app: an address is typed, the request is
 * started, and the reply is fed in by hand. Since nothing answers until the test replies, the busy
 * state and the outgoing address can be checked in between.
 */
import { describe, expect, it } from 'vitest';
import { show } from '../app/testScreens';
import type { ResetCtrl } from './ResetCtrl';

const CONNECTION =
  'There appears to be a problem with the connection. Check your internet connection and try again.';

function open() {
  return show<ResetCtrl>('reset', {}, { store: { launch: 'done' } });
}

describe('password reset', () => {
  it.each([
    ['', false],
    ['   ', false],
    ['ann', false],
    ['ann@', false],
    ['  ann@x.org ', true],
    ['ann@localhost', true],
  ])('%j enables the button: %s', (email, enabled) => {
    const s = open();
    s.screen.setEmail(email);
    expect(s.screen.state.canSubmit).toBe(enabled);
  });

  it('sends the address without its blanks to the double-slash address, without a token', async () => {
    const s = open();
    s.screen.setEmail(' a+b@x.org ');
    // Not awaited: no reply comes here, and the method has already set busy and sent its request
    // when it reaches its first await.
    void s.screen.resetPassword();
    expect(s.screen.state.busy).toBe(true);
    expect(s.http.sent.map((r) => r.url)).toEqual([
      'https://app.test/rest//forgotpassword/?email=a%2Bb%40x.org',
    ]);
  });

  it.each([
    [
      'an Error answer',
      { status: 'Error', response: 'No account' },
      [
        ['vibrate', 100],
        ['alert', 'Your email address is not correct. Please try again.', 'Invalid Credentials.'],
      ],
      'ann@x.org',
    ],
    ['any other answer', { status: 'anything' }, [['alert', 'Password reset Successful.', 'OK']], ''],
    [
      'no answer',
      'fail',
      [
        ['vibrate', 100],
        ['alert', CONNECTION, 'Connection .'],
      ],
      '',
    ],
  ])('%s', async (_name, json, notices, emailAfter) => {
    const s = open();
    s.screen.setEmail('ann@x.org');
    void s.screen.resetPassword();
    await s.reply('forgotpassword', json);
    expect(s.platform.notifier.calls).toEqual(notices);
    // Only the Error answer keeps the address, so canSubmit stays true there; the other two
    // outcomes empty the field.
    expect(s.screen.state).toEqual({ email: emailAfter, busy: false, canSubmit: emailAfter !== '' });
  });

  it('each tap sends a request, also while one runs', () => {
    const s = open();
    s.screen.setEmail('ann@x.org');
    void s.screen.resetPassword();
    void s.screen.resetPassword();
    expect(s.http.pending).toHaveLength(2);
  });
});
