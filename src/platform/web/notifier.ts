// Native alerts on the web: the browser's own dialog cannot carry a button label, so this draws
// an alert of its own in the look of the in-app popups (the platform's default title, the message,
// one labelled button), one at a time, in a modal dialog element. The button is the only way out
// and also what Escape and the back gesture do. Vibration goes to the Vibration API where the
// browser has it.

import type { Notifier } from '../platform';

export const DEFAULT_ALERT_TITLE = 'Alert';

/** What holds the back gesture while an alert shows. */
export interface BackKeyHold {
  holdBackKey(onBack: () => void): () => void;
}

export class WebNotifier implements Notifier {
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly backKey?: BackKeyHold) {}

  alert(message: string, buttonLabel: string): Promise<void> {
    const shown = this.queue.then(() => showAlert(message, buttonLabel, this.backKey));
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

let alertCount = 0;

function showAlert(message: string, buttonLabel: string, backKey: BackKeyHold | undefined): Promise<void> {
  return new Promise((resolve) => {
    const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const dialog = document.createElement('dialog');
    dialog.className = 'popup';
    dialog.setAttribute('role', 'alertdialog');
    const id = `native-alert-${++alertCount}`;
    dialog.setAttribute('aria-labelledby', `${id}-title`);
    dialog.setAttribute('aria-describedby', `${id}-message`);
    const title = document.createElement('h2');
    title.className = 'popup-title';
    title.id = `${id}-title`;
    title.textContent = DEFAULT_ALERT_TITLE;
    const body = document.createElement('div');
    body.className = 'popup-body';
    const text = document.createElement('p');
    text.className = 'popup-text';
    text.id = `${id}-message`;
    text.textContent = message;
    body.append(text);
    const buttons = document.createElement('div');
    buttons.className = 'popup-buttons';
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'popup-button popup-button-main';
    button.textContent = buttonLabel;
    buttons.append(button);
    let release: (() => void) | undefined;
    // the alert stays above the app's own popups: one that opens later puts the alert back on top
    const onTop = new MutationObserver((changes) => {
      const opened = changes.some(
        (c) => c.target !== dialog && c.target instanceof HTMLDialogElement && c.target.open,
      );
      if (!opened || !dialog.open) return;
      dialog.close();
      dialog.showModal();
      button.focus();
    });
    const close = () => {
      if (!dialog.isConnected) return;
      onTop.disconnect();
      release?.();
      dialog.close();
      dialog.remove();
      if (previousFocus?.isConnected) previousFocus.focus();
      resolve();
    };
    button.addEventListener('click', close);
    // the button is the alert's one control: Tab keeps the focus on it
    dialog.addEventListener('keydown', (event) => {
      if (event.key === 'Tab') event.preventDefault();
    });
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      close();
    });
    dialog.append(title, body, buttons);
    document.body.append(dialog);
    release = backKey?.holdBackKey(close);
    dialog.showModal();
    button.focus();
    onTop.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['open'] });
  });
}
