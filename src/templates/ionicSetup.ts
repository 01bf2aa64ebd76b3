// Registers, one by one, the Ionic elements and icons the screens use. The main page, its shell
// and the sign-in screen's are registered before the first render; each lazily loaded group of
// views names its own (`ViewElements`), registered when its code has arrived and before any of its
// views renders, so React sets properties on defined elements.

import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import {
  arrowBack,
  ellipsisHorizontal,
  globeOutline,
  home,
  menu,
  personOutline,
  search,
  sync,
} from 'ionicons/icons';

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

/** The main page, the shell with its side menu, the sign-in screen and the loading overlay. */
const MAIN_ELEMENTS: ViewElements = {
  components: [
    defineApp,
    defineButton,
    defineButtons,
    defineContent,
    defineHeader,
    defineIcon,
    defineItem,
    defineLabel,
    defineList,
    defineMenu,
    defineSpinner,
    defineTitle,
    defineToolbar,
  ],
  icons: {
    'arrow-back': arrowBack,
    'ellipsis-horizontal': ellipsisHorizontal,
    'globe-outline': globeOutline,
    home,
    menu,
    'person-outline': personOutline,
    search,
    sync,
  },
};

let done = false;

export function setUpIonic(): void {
  if (done) return;
  done = true;
  initialize({ mode: 'ios', swipeBackEnabled: false, hardwareBackButton: false });
  registerElements(MAIN_ELEMENTS);
}
