// Pull-down on a screen's content; the indicator ends each time `ended` changes.

import { useEffect, useRef } from 'react';

export function PullToRefresh({ ended, onPull }: { ended: number; onPull: () => void }) {
  const refresher = useRef<HTMLIonRefresherElement>(null);
  useEffect(() => {
    if (ended > 0) void refresher.current?.complete();
  }, [ended]);
  return (
    <ion-refresher ref={refresher} slot="fixed" onionRefresh={() => onPull()}>
      {/* a pointer gesture only: the nav bar's refresh button is its accessible twin */}
      <ion-refresher-content aria-hidden="true" />
    </ion-refresher>
  );
}
