/*
 * Drives the sign-out on the More screen through an in-memory app and checks what is left after
 * each outcome. The tests start from a signed-in app built by showMore, open the confirmation,
 * pick a button by its index, and answer or fail the recorded request by hand. They then compare
 * the stored values, the remembered credentials, the current screen and the popups. The controller
 * continues in promise callbacks, so flush has to be awaited after a choice or an answer before
 * the result can be read.
 */
import { describe, expect, it } from 'vitest';
import { flush, startUp, wired } from '../app/testScreens';
import type { StoreKey } from '../core/storeKeys';
import type { LogOutCtrl } from './LogOutCtrl';
import type { UserCtrl } from './UserCtrl';

/** The sign-out requests sent (the dashboard shown before sends its own requests). */
function sentLogout(platform: { http: { sent: ReadonlyArray<{ url: string }> } }) {
  return platform.http.sent.filter((r) => r.url.includes('/logout'));
}

/**
 * Mixes keys that a sign-out removes (token, email, guides) with keys it leaves (registerPushId,
 * launch). The "&" in the token shows whether the request address is encoded.
 */
const SIGNED_IN: Partial<Record<StoreKey, string>> = {
  token: 'T&1',
  email: 'ann@x.org',
  guides: '{"1":{}}',
  registerPushId: 'PUSH1',
  launch: 'done',
};
const CREDENTIALS = { email: 'ann@x.org', password: 'secret' };

/**
 * Returns the navigator's entry as `more`, so a test can tell by identity that the user is still
 * on the same screen.
 */
function showMore() {
  const { platform, ctx } = wired({ store: SIGNED_IN, credentials: CREDENTIALS });
  ctx.navigator.go('tab.dashboard');
  ctx.navigator.go('tab.more');
  const more = ctx.navigator.current;
  return { platform, ctx, nav: ctx.navigator, more, screen: more?.screen?.controller as LogOutCtrl };
}

/** Taps "Log Out" and the button at `index` of the confirmation. */
async function logOut(s: ReturnType<typeof showMore>, index: number) {
  // Not awaited, because confirmLogOut settles only after a button is chosen. The popup is already
  // open when the call returns, so the next line can read it.
  void s.screen.confirmLogOut();
  const [popup] = s.ctx.popups.state.open;
  popup?.choose(index);
  await flush();
  return popup;
}

describe('sign-out', () => {
  it('asks for confirmation first', () => {
    const s = showMore();
    void s.screen.confirmLogOut();
    expect(s.ctx.popups.state.open).toMatchObject([
      {
        title: 'Logout',
        text: 'Are you sure you want to log out?',
        buttons: [
          { text: 'No', style: 'main' },
          { text: 'Yes', style: 'main' },
        ],
      },
    ]);
    expect(sentLogout(s.platform)).toEqual([]);
  });

  it('"No" closes the confirmation and changes nothing', async () => {
    const s = showMore();
    await logOut(s, 0);
    expect(s.ctx.popups.state.open).toEqual([]);
    expect(sentLogout(s.platform)).toEqual([]);
    expect(Object.fromEntries(s.platform.store.values)).toEqual(SIGNED_IN);
    expect(s.platform.credentials.entry).toEqual(CREDENTIALS);
    expect(s.nav.current).toBe(s.more);
  });

  // An empty object, an error and an array all count as an answer: its content does not decide the
  // sign-out, only its arrival does.
  it.each([[{}], [{ status: 'Error', response: 'Token required' }], [[]]])(
    'on the answer %j removes the session, keeps the push id and the agreement, and goes to login',
    async (json) => {
      const s = showMore();
      await logOut(s, 1);
      const pending = s.platform.http.take('logout');
      expect(pending.request.url).toBe('https://app.test/rest/logout?token=T%261');
      pending.answer(json);
      await flush();
      // Compares the whole store, so a session key left behind fails the test as surely as a lost
      // push id.
      expect(Object.fromEntries(s.platform.store.values)).toEqual({
        registerPushId: 'PUSH1',
        launch: 'done',
      });
      expect(s.platform.credentials.entry).toBeUndefined();
      expect(s.nav.current?.state).toBe('login');
      expect(s.platform.analytics.calls).toEqual([]);
    },
  );

  it('without an answer changes nothing and shows nothing', async () => {
    const s = showMore();
    await logOut(s, 1);
    s.platform.http.take('logout').fail();
    await flush();
    expect(Object.fromEntries(s.platform.store.values)).toEqual(SIGNED_IN);
    expect(s.platform.credentials.entry).toEqual(CREDENTIALS);
    expect(s.nav.current).toBe(s.more);
    expect(s.platform.notifier.calls).toEqual([]);
    expect(s.ctx.popups.state.open).toEqual([]);
  });

  it('the next start shows the sign-in screen without the agreement', async () => {
    const s = showMore();
    await logOut(s, 1);
    s.platform.http.take('logout').answer({});
    await flush();
    // The second app begins with exactly what the first one left: two store keys and no
    // credentials.
    const next = wired({
      store: Object.fromEntries(s.platform.store.values),
      credentials: s.platform.credentials.entry,
    });
    const { platform, nav: navigator } = next;
    const run = startUp(next);
    platform.device.markReady();
    await run;
    await flush();
    expect(navigator.current?.state).toBe('login');
    const screen = navigator.current?.screen?.controller as UserCtrl | undefined;
    expect(screen?.state.agreementOpen).toBe(false);
    expect(platform.http.sent).toEqual([]);
  });
});
