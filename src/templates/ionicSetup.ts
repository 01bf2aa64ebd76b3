// Registers, one by one, the Ionic elements and icons the screens use. Those of the main page,
// the sign-in screen and the loading overlay are registered before the first render; the shell
// and each lazily loaded group of views name their own (`ViewElements`), registered when their
// code has arrived and before any of their views renders, so React sets properties on defined
// elements.

import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { addIcons } from 'ionicons';

/** The toolkit's elements and icons that a group of views uses. */
export interface ViewElements {
  /** Each element's registration (`defineCustomElement`); registering one twice does nothing. */
  readonly components?: readonly (() => void)[];
  /** Icons by the name the views give them. */
  readonly icons?: Readonly<Record<string, string>>;
}

/** Registers a group's elements and icons. */
export function registerElements({ components = [], icons }: ViewElements): void {
  for (const define of components) define();
  if (icons) addIcons({ ...icons });
}

/** The main page, the sign-in screen (its busy button's spinner) and the loading overlay. */
const MAIN_ELEMENTS: ViewElements = {
  components: [defineApp, defineContent, defineSpinner],
};

let done = false;

export function setUpIonic(): void {
  if (done) return;
  done = true;
  initialize({ mode: 'ios', swipeBackEnabled: false, hardwareBackButton: false });
  registerElements(MAIN_ELEMENTS);
}
