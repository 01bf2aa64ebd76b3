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
 * to be drawn, answers that have come in. A message rather than a timer: a browser slows the
 * timers of a page in the background down to one a second or less, not its messages.
 */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
