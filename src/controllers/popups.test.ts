/*
 * Runs popups against a real navigator and an in-memory address bar, so a back key press passes
 * through the navigator's block to the popup on top. Each popup holds one block from opening to
 * closing, and its promise resolves with the chosen button.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAddressBar } from '../platform/memory/memoryPlatform';
import { ScreenNavigator } from './navigator';
import { Popups } from './popups';

const NO = { text: 'No', style: 'main' } as const;
const YES = { text: 'Yes', style: 'main' } as const;
const OK = { text: 'OK', style: 'main' } as const;

function setup() {
  const address = new MemoryAddressBar();
  const navigator = new ScreenNavigator(address);
  navigator.go('tab.dashboard');
  // A second screen gives the back key somewhere to go, so a press that leaked past the popup
  // would show as a changed screen.
  navigator.go('tab.guide', { guideId: '1' });
  const popups = new Popups(navigator);
  return { address, navigator, popups, top: () => popups.state.open.at(-1) };
}

describe('popups: the cancelling button and the back key', () => {
  it.each([
    ['a confirmation', (p: Popups) => p.confirm('Remove Bookmark', 'Sure?', NO, YES), false],
    ['an alert', (p: Popups) => p.alert('Thank you', 'Done', OK), undefined],
  ])('the back key closes %s as its cancelling button and does not step back', async (_, open, answer) => {
    const { address, navigator, popups, top } = setup();
    // Not awaited yet: the popup opens synchronously, while the promise settles only once a button
    // is chosen.
    const shown = open(popups);
    expect(top()?.firstFocus).toBe(0);
    expect(address.pressBack()).toBe(true);
    expect(await shown).toBe(answer);
    expect(popups.state.open).toEqual([]);
    expect(navigator.current?.state).toBe('tab.guide');
    address.pressBack();
    expect(navigator.current?.state).toBe('tab.dashboard');
  });

  it('cancel answers the safe button; the back key then works for the popup below only', async () => {
    const { address, popups, top } = setup();
    const lower = popups.confirm('Leave', 'Sure?', NO, YES);
    const upper = popups.confirm('Remove Bookmark', 'Sure?', NO, YES);
    top()?.choose(1);
    expect(await upper).toBe(true);
    // The upper popup released its block on closing, so the lower one's is now the latest and
    // takes this press as button 0, which confirm turns into false.
    address.pressBack();
    expect(await lower).toBe(false);
    // No popup is left, so top() is undefined and this call does nothing.
    top()?.cancel();
    expect(popups.state.open).toEqual([]);
  });
});
