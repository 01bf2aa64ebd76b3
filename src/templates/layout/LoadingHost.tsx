// The one loading overlay of the app: a white spinner in the platform's style over a backdrop
// that blocks all input.

import type { LoadingOverlay } from '../../controllers/loadingOverlay';
import type { DeviceKind } from '../../platform/platform';
import { useObservable } from '../useObservable';
import '../../directives/directives.css';

const LOADING_LABEL = 'Loading';

export function LoadingHost({ overlay, deviceKind }: { overlay: LoadingOverlay; deviceKind: DeviceKind }) {
  const { shown } = useObservable(overlay);
  if (!shown) return null;
  return (
    <div className="loading-overlay" role="progressbar" aria-label={LOADING_LABEL} aria-live="polite">
      <ion-spinner name={deviceKind === 'android' ? 'crescent' : 'lines'} aria-hidden="true" />
    </div>
  );
}
