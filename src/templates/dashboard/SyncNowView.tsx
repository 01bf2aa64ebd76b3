// The sync-now screen: only the loading indicator; the synchronisation shows its own popups.

import type { DashCtrl } from '../../controllers/DashCtrl';
import { useObservable } from '../useObservable';
import { Loading } from './Loading';

export function SyncNowView({ controller }: { controller: DashCtrl }) {
  const { loading } = useObservable(controller);
  return <Loading shown={loading} />;
}
