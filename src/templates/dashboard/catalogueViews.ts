// The guide catalogue's views, loaded together when one of its screens first shows, with the
// toolkit's elements and icons that only they use.

import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { refresh } from 'ionicons/icons';
import type { ViewElements } from '../ionicSetup';

export { DashboardView, RefreshButton } from './DashboardView';
export { SearchResultsView } from './SearchResultsView';
export { SyncNowView } from './SyncNowView';

export const elements: ViewElements = {
  components: [
    defineCard,
    defineCardContent,
    defineCardHeader,
    defineCardTitle,
    defineRefresher,
    defineRefresherContent,
  ],
  icons: { refresh },
};
