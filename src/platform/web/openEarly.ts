// The app's databases in the browser start opening as the first thing its code does, before the
// rest of the code is evaluated: a site's databases take a while to open (on a first visit they
// are made), and the browser opens them while the page's thread is still evaluating the app.
// Main imports this module first; the web platform then takes what it opened.

import { inNativeShell } from '../nativeShell';
import { WebCredentials } from './credentials';
import { WebStore } from './store';

export interface OpeningDatabases {
  readonly store: Promise<WebStore>;
  readonly credentials: WebCredentials;
  /** Settles once the credentials' database is open and its entry read ahead. */
  readonly credentialsOpen: Promise<void>;
}

/** Starts opening the key-value store and the credentials' database. */
export function openDatabases(): OpeningDatabases {
  const store = WebStore.load();
  // a failure is the platform's to report when it takes the store, not an unhandled one meanwhile
  store.catch(() => {});
  const credentials = new WebCredentials();
  return { store, credentials, credentialsOpen: credentials.open() };
}

// the phone's app keeps its data with the device; a browser without databases fails later, as ever
let opening = inNativeShell() || typeof indexedDB === 'undefined' ? undefined : openDatabases();

/** The databases opened at load, handed out once; undefined after that, and in the phone's app. */
export function takeOpeningDatabases(): OpeningDatabases | undefined {
  const taken = opening;
  opening = undefined;
  return taken;
}
