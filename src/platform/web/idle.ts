// Waiting for a quiet moment: after the browser has painted what is pending, when the main thread
// has time to spare. Engines without idle callbacks (and hidden pages, which paint nothing) still
// go on after a short wait.

/** The longest wait for a paint, and then for idle time, in milliseconds. */
const PAINT_WAIT_MS = 500;
const IDLE_WAIT_MS = 1000;

function painted(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, PAINT_WAIT_MS);
    // the frame's callback runs before its paint; the task after it runs once it is painted
    requestAnimationFrame(() => {
      clearTimeout(fallback);
      setTimeout(resolve, 0);
    });
  });
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    else setTimeout(resolve, 0);
  });
}

/** Resolves once what is pending has been painted and the main thread is idle. */
export async function afterPaintWhenIdle(): Promise<void> {
  await painted();
  await idle();
}
