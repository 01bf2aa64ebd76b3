/*
 * Runs the network detail screen inside a test app: each test opens it for network 7, gives it a
 * server answer, a failed request or no connection, and checks the screen state, the analytics
 * calls and the navigation. The request goes out as soon as the screen opens, so a test first
 * looks at the loading state and then awaits the reply before it checks the result.
 */
import { describe, expect, it } from 'vitest';
import { flush, show } from '../app/testScreens';
import type { NetworkDetailCtrl } from './NetworkDetailCtrl';

/**
 * The options pass straight through to show, as with the connection in the offline test.
 */
const open = (options = {}) => show<NetworkDetailCtrl>('tab.network', { networkId: '7' }, options);

describe('network detail screen', () => {
  it('shows the answer and reports the viewed network', async () => {
    const s = open();
    expect(s.screen.state.loading).toBe(true);
    expect(s.http.sent.map((r) => r.url)).toEqual(['https://app.test/rest/network/7?token=T1']);
    const record = {
      network_name: 'North & Co',
      network_logo: 'https://cdn.test/l.png',
      network_website: 'https://north.test',
      description: 'About',
      network_type: 'public',
    };
    await s.reply('network/7', record);
    expect(s.screen.state).toEqual({ loading: false, network: record });
    expect(s.platform.analytics.calls).toEqual([
      ['track', 'Viewed Networks Detail', { ViewedNetwork: 'North & Co' }],
    ]);
  });

  it.each([[{}], [null]])('an answer %j without fields still reports, with an empty name', async (json) => {
    const s = open();
    await s.reply('network/7', json);
    expect(s.screen.state).toEqual({ loading: false, network: {} });
    expect(s.platform.analytics.calls).toEqual([['track', 'Viewed Networks Detail', { ViewedNetwork: '' }]]);
  });

  it('an error answer leads to login, its loading flag ended first, reports nothing and removes nothing', async () => {
    const s = open();
    const loadingWhenLeft: boolean[] = [];
    // Notes the loading flag at the moment of navigation, because the final state can't tell
    // whether the flag fell before or after the move to login.
    s.nav.subscribe(() => loadingWhenLeft.push(s.screen.state.loading));
    await s.reply('network/7', { status: 'Error', response: 'Token required' });
    expect(s.nav.current?.state).toBe('login');
    expect(loadingWhenLeft).toEqual([false]);
    expect(s.platform.analytics.calls).toEqual([]);
    expect(s.platform.store.get('token')).toBe('T1');
  });

  it('no answer: an empty card, nothing reported', async () => {
    const s = open();
    await s.reply('network/7', 'fail');
    expect(s.screen.state).toEqual({ loading: false, network: {} });
    expect(s.platform.analytics.calls).toEqual([]);
  });

  it('offline: no request, no event, no loading indicator', async () => {
    const s = open({ connection: 'none' });
    // No request was sent, so there is no reply to await; flush takes its place before the checks.
    await flush();
    expect(s.http.sent).toEqual([]);
    expect(s.screen.state).toEqual({ loading: false, network: {} });
  });

  it('without the analytics service the record still shows', async () => {
    const s = show<NetworkDetailCtrl>('tab.network', { networkId: '7' });
    // Switched off after opening but before the reply, so it is already off when the record is
    // shown and tracked.
    s.platform.analytics.available = false;
    await s.reply('network/7', { network_name: 'N' });
    expect(s.screen.state.network.network_name).toBe('N');
    expect(s.platform.analytics.calls).toEqual([]);
  });
});
