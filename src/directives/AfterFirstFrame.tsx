// What a screen does not need on its first frame (a pull-down indicator, which no one can pull
// before the screen shows): rendered in the turn after the screen's first commit, so the first
// frame pays only for what it shows.

import { type ReactNode, useEffect, useState } from 'react';

/** `children` from the turn after the first commit on; nothing before. */
export function AfterFirstFrame({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (shown) return;
    // a timer's turn comes after the frame the first commit is painted in
    const timer = setTimeout(() => setShown(true), 0);
    return () => clearTimeout(timer);
  }, [shown]);
  return shown ? children : null;
}
