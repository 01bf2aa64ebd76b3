// The one loading overlay of the whole app, and the loading indicator that each screen with a
// loading flag attaches to it. The overlay is not hidden when a screen closes: the indicator of
// the next screen takes it over and shows or hides it by its own flag.

import { Observable } from '../core/store';

export class LoadingOverlay extends Observable<{ readonly shown: boolean }> {
  constructor() {
    super({ shown: false });
  }
  show(): void {
    if (!this.state.shown) this.update({ shown: true });
  }
  hide(): void {
    if (this.state.shown) this.update({ shown: false });
  }
}

/** A screen's indicator: shows the overlay when created, then follows the screen's flag. */
export class LoadingIndicator {
  constructor(private readonly overlay: LoadingOverlay) {
    overlay.show();
  }
  /** Called at once after creation and at every change of the flag. */
  check(loading: boolean): void {
    if (!loading) this.overlay.hide();
    else if (!this.overlay.state.shown) this.overlay.show();
  }
}
