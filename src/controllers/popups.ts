// In-app popups drawn over the current screen: a title, a text and one or two buttons.

import { Observable } from '../core/store';
import type { Navigator } from './navigator';

type ButtonStyle = 'main' | 'positive' | 'default';

export interface PopupButton {
  readonly text: string;
  readonly style: ButtonStyle;
  readonly bold?: boolean;
}

interface Popup {
  readonly id: number;
  readonly title: string;
  readonly text: string;
  readonly buttons: readonly PopupButton[];
  /** Index of the button tapped; the popup closes. */
  readonly choose: (index: number) => void;
  /** Escape or the device back key: the cancelling button of a confirmation, an alert's only button. */
  readonly cancel: () => void;
  /** The button that has the focus first: the safe one of a confirmation. */
  readonly firstFocus: number;
}

export interface PopupState {
  readonly open: readonly Popup[];
}

export class Popups extends Observable<PopupState> {
  private nextId = 1;

  /** While a popup shows, the back key given by `backKey` acts as its cancelling button. */
  constructor(private readonly backKey?: Pick<Navigator, 'blockBackKey'>) {
    super({ open: [] });
  }

  private show(title: string, text: string, buttons: readonly PopupButton[]): Promise<number> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      let release: (() => void) | undefined;
      const choose = (index: number) => {
        if (!this.state.open.some((p) => p.id === id)) return;
        release?.();
        this.update({ open: this.state.open.filter((p) => p.id !== id) });
        resolve(index);
      };
      const cancel = () => choose(0);
      const popup: Popup = { id, title, text, buttons, choose, cancel, firstFocus: 0 };
      release = this.backKey?.blockBackKey(cancel);
      this.update({ open: [...this.state.open, popup] });
    });
  }

  /** One OK-style button. */
  async alert(title: string, text: string, button: PopupButton): Promise<void> {
    await this.show(title, text, [button]);
  }

  /** Resolves true for the confirm button, false for the cancel button. */
  async confirm(title: string, text: string, cancel: PopupButton, ok: PopupButton): Promise<boolean> {
    return (await this.show(title, text, [cancel, ok])) === 1;
  }
}
