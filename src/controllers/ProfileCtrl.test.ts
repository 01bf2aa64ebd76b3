/*
 * Opens the profile screen in a test app and checks what a user record, an error answer, a failed
 * request and a missing connection leave in the state, the analytics calls and the navigation. The
 * speciality text has its own table, since it depends on the record alone and needs no screen.
 */
import { describe, expect, it } from 'vitest';
import { flush, show } from '../app/testScreens';
import { type ProfileCtrl, specialityText } from './ProfileCtrl';

describe('profile screen', () => {
  it('shows the User record and sends "Viewed Profile"', async () => {
    const s = show<ProfileCtrl>('tab.profile');
    expect(s.screen.state.loading).toBe(true);
    const record = { firstname: 'Ann', lastname: 'Lee', specialty: null, medicalreg: 'MR-1' };
    await s.reply('user?token=T1', record);
    expect(s.screen.state).toEqual({ loading: false, user: record });
    expect(s.platform.analytics.calls).toEqual([['track', 'Viewed Profile']]);
  });

  it('an error answer leads to login, its loading flag ended first, and removes nothing', async () => {
    const s = show<ProfileCtrl>('tab.profile');
    const loadingWhenLeft: boolean[] = [];
    // Captures the flag while the navigation happens, as its order relative to the move can't be
    // read from the end state.
    s.nav.subscribe(() => loadingWhenLeft.push(s.screen.state.loading));
    await s.reply('user', { status: 'Error', response: 'Token required' });
    expect(s.nav.current?.state).toBe('login');
    expect(loadingWhenLeft).toEqual([false]);
    expect(s.platform.store.get('token')).toBe('T1');
    expect(s.platform.analytics.calls).toEqual([]);
  });

  // The last column says whether a request goes out. Offline sends none, so there is nothing to
  // fail.
  it.each([
    ['offline', { connection: 'none' as const }, false],
    ['no answer', {}, true],
  ])('%s: empty values, nothing reported', async (_name, options, sent) => {
    const s = show<ProfileCtrl>('tab.profile', {}, options);
    if (sent) await s.reply('user', 'fail');
    await flush();
    expect(s.http.sent).toHaveLength(sent ? 1 : 0);
    expect(s.screen.state).toEqual({ loading: false, user: {} });
    expect(specialityText(s.screen.state.user)).toBe('None selected');
  });

  // An empty string counts as a value and stays empty.
  it.each([
    [{ specialty: 'Cardiology' }, 'Cardiology'],
    [{ specialty: null }, 'None selected'],
    [{}, 'None selected'],
    [{ specialty: '' }, ''],
  ])('speciality of %j reads %j', (record, text) => {
    expect(specialityText(record)).toBe(text);
  });
});
