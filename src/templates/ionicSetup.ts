// Registers, one by one, the Ionic elements and icons the screens use. Runs before the first
// render, so React sets properties on defined elements.

import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineRange } from '@ionic/core/components/ion-range.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import {
  add,
  addCircleOutline,
  arrowBack,
  checkmark,
  checkmarkCircle,
  chevronForward,
  clipboardOutline,
  close,
  closeCircle,
  downloadOutline,
  ellipsisHorizontal,
  globeOutline,
  home,
  informationCircleOutline,
  menu,
  personOutline,
  power,
  refresh,
  remove,
  removeCircleOutline,
  search,
  settingsOutline,
  sunny,
  sunnyOutline,
  sync,
  timeOutline,
} from 'ionicons/icons';

let done = false;

export function setUpIonic(): void {
  if (done) return;
  done = true;
  initialize({ mode: 'ios', swipeBackEnabled: false, hardwareBackButton: false });
  for (const define of [
    defineApp,
    defineButton,
    defineButtons,
    defineCard,
    defineCardContent,
    defineCardHeader,
    defineCardTitle,
    defineContent,
    defineHeader,
    defineIcon,
    defineInput,
    defineItem,
    defineLabel,
    defineList,
    defineMenu,
    defineRefresher,
    defineRefresherContent,
    defineRange,
    defineSearchbar,
    defineSpinner,
    defineTitle,
    defineToolbar,
  ]) {
    define();
  }
  addIcons({
    'add-circle-outline': addCircleOutline,
    'remove-circle-outline': removeCircleOutline,
    add,
    close,
    'download-outline': downloadOutline,
    remove,
    'arrow-back': arrowBack,
    'chevron-forward': chevronForward,
    'clipboard-outline': clipboardOutline,
    'ellipsis-horizontal': ellipsisHorizontal,
    'globe-outline': globeOutline,
    home,
    'information-circle-outline': informationCircleOutline,
    menu,
    'person-outline': personOutline,
    power,
    refresh,
    search,
    'settings-outline': settingsOutline,
    sync,
    checkmark,
    'checkmark-circle': checkmarkCircle,
    'close-circle': closeCircle,
    sunny,
    'sunny-outline': sunnyOutline,
    'time-outline': timeOutline,
  });
}
