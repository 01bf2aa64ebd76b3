// The sync-now screen: only the loading indicator; the synchronisation shows its own popups.

import type { SyncNowCtrl } from '../../controllers/SyncNowCtrl';
import { UiLoading } from '../../directives/UiLoading';
import { useObservable } from '../useObservable';

export function SyncNowView({ controller }: { controller: SyncNowCtrl }) {
  const { loading } = useObservable(controller);
  return <UiLoading overlay={controller.overlay} loading={loading} />;
}
