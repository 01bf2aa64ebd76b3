// The next frame the browser draws: a callback runs just before it, so that what it changes is
// drawn in that frame. A hidden page draws no frames; there the callback runs after a short wait.

const HIDDEN_WAIT_MS = 100;

/** Runs `callback` before the next frame is drawn (after a short wait while the page is hidden). */
export function beforeNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    setTimeout(callback, HIDDEN_WAIT_MS);
    return;
  }
  requestAnimationFrame(() => callback());
}

/**
 * Resolves in a task of its own after this one, so that what is pending runs first: a frame due
 * to be drawn, answers that have come in.
 */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
