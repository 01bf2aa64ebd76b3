// The networks, account and More screens' views, loaded together when one of them first shows,
// with the toolkit's elements and icons that only they use.

import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineRange } from '@ionic/core/components/ion-range.js';
import {
  checkmark,
  checkmarkCircle,
  clipboardOutline,
  close,
  informationCircleOutline,
  power,
  settingsOutline,
  sunny,
  sunnyOutline,
  timeOutline,
} from 'ionicons/icons';
import type { ViewElements } from './ionicSetup';

export { InfoView } from './more/InfoView';
export { MoreView } from './more/MoreView';
export { ProfileView } from './more/ProfileView';
export { SettingsView } from './more/SettingsView';
export { TermsView } from './more/TermsView';
export { NetworkDetailView } from './network/NetworkDetailView';
export { NetworksView } from './network/NetworksView';
export { RegisteredView } from './user/RegisteredView';
export { RegisterView } from './user/RegisterView';
export { ResetView } from './user/ResetView';

/**
 * Icon keys are the hyphenated names and the values are the icon data under its camel-case import,
 * so 'time-outline' stands for timeOutline; names of one word, such as close, need no mapping. The
 * components list holds the define functions themselves, not called here: whoever takes this
 * object has to call them before the tags can work. When a view exported above starts to use
 * another toolkit element or icon that is not set up elsewhere, it has to be imported and entered
 * here too.
 */
export const elements: ViewElements = {
  components: [defineCard, defineCardContent, defineRange],
  icons: {
    checkmark,
    'checkmark-circle': checkmarkCircle,
    'clipboard-outline': clipboardOutline,
    close,
    'information-circle-outline': informationCircleOutline,
    power,
    'settings-outline': settingsOutline,
    sunny,
    'sunny-outline': sunnyOutline,
    'time-outline': timeOutline,
  },
};
