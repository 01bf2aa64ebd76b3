/*
 * Checks how the settings slider gets its first position and what moving it does to the screen
 * brightness. Each test runs the app's startup with a chosen brightness reading, then opens the
 * settings, since the position comes from the value held at startup.
 */
import { describe, expect, it } from 'vitest';
import { Startup } from '../app/startup';
import { flush, show } from '../app/testScreens';
import type { SettingsController } from './SettingsController';

/** Starts the app to the sign-in screen with the given reading, then opens the settings. */
async function settingsAfterReading(reading: number | undefined, available = true) {
  const s = show<unknown>('login', {}, { store: { launch: 'done' } });
  // The reading and its availability must be set before the startup runs, because that is when the
  // value is taken.
  s.platform.brightness.reading = reading;
  s.platform.brightness.available = available;
  s.platform.device.markReady();
  await new Startup({
    platform: s.platform,
    settings: s.ctx.settings,
    navigator: s.nav,
    popups: s.ctx.popups,
    autoSignIn: s.ctx.autoSignIn,
    brightness: s.ctx.brightness,
    storedGuides: s.ctx.storedGuides,
  }).run();
  await flush();
  const openSettings = () => {
    s.nav.go('tab.settings');
    const screen = s.nav.current?.screen?.controller as SettingsController;
    // Leaves the settings again, so that the next call is a new visit. The controller returned can
    // still be used.
    s.nav.go('tab.more');
    return screen;
  };
  return { ...s, openSettings };
}

describe('settings slider', () => {
  // A valid reading is scaled by 100, so 0.8 gives 80. A negative or absent reading gives 50, and
  // so does 0.8 when there is no brightness control.
  it.each<[string, number | undefined, boolean, number]>([
    ['a reading of 0.5', 0.5, true, 50],
    ['a reading of 0.8', 0.8, true, 80],
    ['a negative reading', -1, true, 50],
    ['no number', undefined, true, 50],
    ['no brightness control', 0.8, false, 50],
  ])('%s puts the slider at %s', async (_name, reading, available, position) => {
    const s = await settingsAfterReading(reading, available);
    expect(s.openSettings().state.position).toBe(position);
  });

  it.each([
    [0, 0],
    [37, 0.37],
    [100, 1],
  ])('position %s sets the brightness to %s, nothing else', async (position, value) => {
    const s = await settingsAfterReading(0.8);
    const screen = s.openSettings();
    // Drops the calls made during startup, so that only the slide's own write is compared.
    s.platform.brightness.calls.length = 0;
    screen.slide(position);
    expect(screen.state.position).toBe(position);
    expect(s.platform.brightness.calls).toEqual([['write', value]]);
  });

  it('the next visit starts from the held value, also after a later reading', async () => {
    const s = await settingsAfterReading(0.8);
    s.openSettings().slide(20);
    s.ctx.brightness.set(0.3);
    // Neither the slide to 20 nor the 0.3 set afterwards counts; the position is again the startup
    // reading, 0.8 times 100.
    expect(s.openSettings().state.position).toBe(80);
  });

  it('without a brightness control the slider moves and changes nothing', async () => {
    const s = await settingsAfterReading(undefined, false);
    const screen = s.openSettings();
    screen.slide(10);
    expect(screen.state.position).toBe(10);
    // The record was not cleared in this test, so startup made no brightness call either.
    expect(s.platform.brightness.calls).toEqual([]);
  });
});
