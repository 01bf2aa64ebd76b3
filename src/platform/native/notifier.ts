// Native alerts through the dialog plugin (one at a time, the platform's look, one labelled
// button) and vibration through the haptics plugin.

import { Dialog } from '@capacitor/dialog';
import { Haptics } from '@capacitor/haptics';
import type { Notifier } from '../platform';
import { DEFAULT_ALERT_TITLE } from '../web/notifier';

export class NativeNotifier implements Notifier {
  private queue: Promise<void> = Promise.resolve();

  alert(message: string, buttonLabel: string): Promise<void> {
    const shown = this.queue.then(() =>
      Dialog.alert({ title: DEFAULT_ALERT_TITLE, message, buttonTitle: buttonLabel }).catch(() => {}),
    );
    this.queue = shown;
    return shown;
  }

  vibrate(milliseconds: number): void {
    Haptics.vibrate({ duration: milliseconds }).catch(() => {
      // no vibration on this device
    });
  }
}

NativeNotifier satisfies new () => Notifier;
