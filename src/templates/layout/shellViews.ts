// The shell (nav bar and side menu), which every screen but the sign-in screen shows, with the
// toolkit's elements and icons of the shell and of the screens' own headers, lists and buttons:
// loaded apart from the main bundle, before any view that uses them renders.

import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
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
import type { ViewElements } from '../ionicSetup';

export { Shell } from './Shell';

export const elements: ViewElements = {
  components: [
    defineButton,
    defineButtons,
    defineHeader,
    defineIcon,
    defineItem,
    defineLabel,
    defineList,
    defineMenu,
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
