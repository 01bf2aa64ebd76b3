// The app's own code in a browser: a new version that the service worker has installed and
// holds waiting, and loading the app anew. The running version keeps its files until then.

import type { AppCode } from '../platform';

/** Kept in step with src/sw.ts: asks a waiting worker to take over. */
const TAKE_OVER = { type: 'take-over' };
/** Marks, for this tab, when the app last loaded itself anew after a file failed to load. */
const RELOADED_AT = 'mervalis-reloaded-at';
const RELOAD_GUARD_MS = 60_000;
/** How often an open app asks whether a new version was deployed. */
const CHECK_EVERY_MS = 30 * 60_000;

export class WebAppCode implements AppCode {
  private readonly listeners = new Set<() => void>();
  private waiting: ServiceWorker | undefined;

  constructor() {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    void navigator.serviceWorker.ready.then((registration) => this.watch(registration)).catch(() => {});
  }

  private watch(registration: ServiceWorkerRegistration): void {
    const found = (worker: ServiceWorker | null) => {
      if (!worker) return;
      const settle = () => {
        // installed beside a running version: an update that waits
        if (worker.state === 'installed' && navigator.serviceWorker.controller) {
          this.waiting = worker;
          for (const l of [...this.listeners]) l();
        }
      };
      worker.addEventListener('statechange', settle);
      settle();
    };
    found(registration.waiting);
    registration.addEventListener('updatefound', () => found(registration.installing));
    const check = () => void registration.update().catch(() => {});
    setInterval(check, CHECK_EVERY_MS);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') check();
    });
  }

  onNewVersion(listener: () => void): void {
    this.listeners.add(listener);
    if (this.waiting) listener();
  }

  reload(): void {
    const waiting = this.waiting;
    if (waiting?.state !== 'installed') {
      location.reload();
      return;
    }
    // the page loads anew once the new version serves it
    navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
    waiting.postMessage(TAKE_OVER);
  }

  canReload(): boolean {
    if (typeof navigator === 'undefined' || navigator.onLine) return true;
    return 'serviceWorker' in navigator && navigator.serviceWorker.controller !== null;
  }

  reloadOnce(): boolean {
    if (!this.canReload()) return false;
    let last = 0;
    try {
      last = Number(sessionStorage.getItem(RELOADED_AT)) || 0;
      if (Date.now() - last < RELOAD_GUARD_MS) return false;
      sessionStorage.setItem(RELOADED_AT, String(Date.now()));
    } catch {
      // without session storage the guard cannot hold: do not risk reloading in a loop
      return false;
    }
    this.reload();
    return true;
  }
}
