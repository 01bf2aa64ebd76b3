// Native alerts on the web: the browser's own dialog cannot carry a button label, so this draws
// a system-style alert of its own (platform default title, one labelled button), one at a time.
// Vibration goes to the Vibration API where the browser has it.

import type { Notifier } from '../platform';
import './notifier.css';

export const DEFAULT_ALERT_TITLE = 'Alert';

export class WebNotifier implements Notifier {
  private queue: Promise<void> = Promise.resolve();

  alert(message: string, buttonLabel: string): Promise<void> {
    const shown = this.queue.then(() => showAlert(message, buttonLabel));
    this.queue = shown;
    return shown;
  }

  vibrate(milliseconds: number): void {
    try {
      navigator.vibrate?.(milliseconds);
    } catch {
      // no vibration on this device
    }
  }
}

function showAlert(message: string, buttonLabel: string): Promise<void> {
  return new Promise((resolve) => {
    const previousFocus = document.activeElement as HTMLElement | null;
    const backdrop = document.createElement('div');
    backdrop.className = 'native-alert-backdrop';
    const dialog = document.createElement('div');
    dialog.className = 'native-alert';
    dialog.setAttribute('role', 'alertdialog');
    dialog.setAttribute('aria-modal', 'true');
    const id = `native-alert-${Date.now()}`;
    dialog.setAttribute('aria-labelledby', `${id}-title`);
    dialog.setAttribute('aria-describedby', `${id}-message`);
    const title = document.createElement('h2');
    title.id = `${id}-title`;
    title.textContent = DEFAULT_ALERT_TITLE;
    const text = document.createElement('p');
    text.id = `${id}-message`;
    text.textContent = message;
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = buttonLabel;
    button.addEventListener('click', () => {
      backdrop.remove();
      previousFocus?.focus?.();
      resolve();
    });
    dialog.append(title, text, button);
    backdrop.append(dialog);
    document.body.append(backdrop);
    button.focus();
  });
}
