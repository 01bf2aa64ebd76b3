// The opening of a screen that shows one record from the server (the profile, a network's
// details): online only, with the screen's loading flag on while the record is fetched.

import type { StatusAnswer } from '../core/wire';
import type { Connectivity } from '../platform/platform';
import { isOnline } from '../services/online';
import { isError, type Outcome } from '../services/serverClient';

interface OneRecordLoad<R extends StatusAnswer> {
  readonly connectivity: Connectivity;
  readonly navigator: { go(state: 'login'): void };
  /** Sets the screen's loading flag. */
  readonly setLoading: (loading: boolean) => void;
  readonly fetch: () => Promise<Outcome<R>>;
  /** Shows an answer that is not an "Error" envelope. */
  readonly show: (record: R) => void;
}

/**
 * Offline nothing happens. Online the flag is on while the record is fetched and off again
 * before anything follows; an "Error" answer leads to sign-in, any other answer is shown, and
 * a transport failure shows nothing.
 */
export async function loadOneRecord<R extends StatusAnswer>(load: OneRecordLoad<R>): Promise<void> {
  if (!isOnline(load.connectivity)) return;
  load.setLoading(true);
  const outcome = await load.fetch();
  // the loading flag ends before any navigation: the overlay belongs to the screen shown next
  load.setLoading(false);
  if (outcome.kind !== 'answer') return;
  if (isError(outcome.body)) load.navigator.go('login');
  else load.show(outcome.body);
}
