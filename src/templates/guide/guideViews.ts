// The guide and step-by-step views, loaded together when one of them first shows, with the icons
// that only they use. The tree view loads apart, with its layout library.

import {
  add,
  chevronForward,
  close,
  downloadOutline,
  informationCircleOutline,
  remove,
} from 'ionicons/icons';
import type { ViewElements } from '../ionicSetup';

export { GuideView } from './GuideView';
export { StepView } from './StepView';

export const elements: ViewElements = {
  icons: {
    add,
    'chevron-forward': chevronForward,
    close,
    'download-outline': downloadOutline,
    'information-circle-outline': informationCircleOutline,
    remove,
  },
};
