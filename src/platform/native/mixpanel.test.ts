/*
 * Runs NativeMixpanel against a fake SDK and checks that a push id handed over before init is held
 * back, then joined to the device list of its platform once init is through.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeMixpanel } from './mixpanel';

const sdk = vi.hoisted(() => ({
  init: vi.fn(),
  identify: vi.fn(),
  people: { set: vi.fn(), union: vi.fn() },
}));
vi.mock('mixpanel-browser/dist/mixpanel-core.cjs.js', () => ({ default: sdk }));

describe('the push id on the phone', () => {
  it.each([
    ['ios', '$ios_devices'],
    ['android', '$android_devices'],
  ] as const)(
    'on %s joins the people profile’s %s, also when handed over before the SDK arrived',
    async (kind, list) => {
      // Both rows share one fake, so the iOS row's call is cleared before the check that nothing
      // was sent yet.
      sdk.people.union.mockClear();
      const analytics = new NativeMixpanel('https://guides.example', kind);
      await analytics.setPushId('push-id-1');
      expect(sdk.people.union).not.toHaveBeenCalled();
      await analytics.init('0'.repeat(32));
      expect(sdk.init).toHaveBeenCalledWith(
        '0'.repeat(32),
        expect.objectContaining({ api_host: 'https://guides.example' }),
      );
      expect(sdk.people.union).toHaveBeenCalledWith(list, ['push-id-1']);
    },
  );
});
