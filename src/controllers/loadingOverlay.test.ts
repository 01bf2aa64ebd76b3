/*
 * Checks that a shared overlay goes up when an indicator is created on it and then follows the
 * flag given to check, also when a second indicator takes over an overlay left up by the first.
 */
import { describe, expect, it } from 'vitest';
import { LoadingIndicator, LoadingOverlay } from './loadingOverlay';

describe('the loading indicator', () => {
  it.each([
    ['a clear flag hides the overlay at the first check', [false], false],
    ['a set flag keeps it up', [true], true],
    ['clearing hides, setting shows again', [true, false, true], true],
  ])('%s', (_case, flags, shown) => {
    const overlay = new LoadingOverlay();
    const indicator = new LoadingIndicator(overlay);
    // A new overlay starts hidden, so the indicator's constructor alone has shown it by now.
    expect(overlay.state.shown).toBe(true);
    for (const flag of flags) indicator.check(flag);
    expect(overlay.state.shown).toBe(shown);
  });

  it('a screen left while loading leaves the overlay to the next screen, whose flag decides', () => {
    const overlay = new LoadingOverlay();
    new LoadingIndicator(overlay).check(true);
    const next = new LoadingIndicator(overlay);
    expect(overlay.state.shown).toBe(true);
    next.check(false);
    expect(overlay.state.shown).toBe(false);
  });
});
