// The online test: a connection of a known kind is online; none, or one whose kind cannot be
// told, is offline; no connectivity information at all counts as online.

import type { Connectivity } from '../platform/platform';

export function isOnline(connectivity: Connectivity): boolean {
  const kind = connectivity.current();
  if (kind === undefined) return true;
  return kind !== 'none' && kind !== 'unknown';
}
