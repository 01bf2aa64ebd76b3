// The loading indicator of a screen: attaches to the app-wide loading overlay when the screen
// shows and follows the screen's loading flag.

import { useLayoutEffect, useRef } from 'react';
import { LoadingIndicator, type LoadingOverlay } from '../controllers/loadingOverlay';

export function UiLoading({ overlay, loading }: { overlay: LoadingOverlay; loading: boolean }) {
  const indicator = useRef<LoadingIndicator | undefined>(undefined);
  useLayoutEffect(() => {
    if (!indicator.current) indicator.current = new LoadingIndicator(overlay);
    indicator.current.check(loading);
  }, [overlay, loading]);
  return null;
}
