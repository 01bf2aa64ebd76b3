// Renders a controller's state: the view subscribes to its snapshot.

import { useSyncExternalStore } from 'react';

export interface Subscribable<S> {
  readonly state: S;
  subscribe(listener: () => void): () => void;
}

export function useObservable<S>(source: Subscribable<S>): S {
  return useSyncExternalStore(
    (l) => source.subscribe(l),
    () => source.state,
  );
}
