/*
 * Runs the sign-out against a fake device and checks its result, the order of its steps and what
 * is left stored. The fake store, credentials, logout request and guide memory write to one shared
 * log, which each case compares as a whole. The cases vary the server's answer, whether the
 * credentials are to be forgotten, and whether removals fail.
 */
import { describe, expect, it } from 'vitest';
import { STORE_KEYS, type StoreKey } from '../core/storeKeys';
import type { StatusAnswer } from '../core/wire';
import type { CredentialStore, KeyValueStore } from '../platform/platform';
import { SignOut } from './SignOut';
import type { Outcome } from './serverClient';
import { StoredGuides } from './storedGuides';

/**
 * Holds a value for every store key, including the push id and the launch marker, which must
 * survive a sign-out.
 */
const SIGNED_IN: Record<StoreKey, string> = {
  token: 'T1',
  email: 'ann@x.org',
  guides: '{"1":{}}',
  guideIndex: '{"form":1,"guides":[{"adopted":false}]}',
  registerPushId: 'P',
  launch: 'done',
};

/** A signed-in device whose every step is written to one log, so their order shows. */
function device(answer: Outcome<StatusAnswer>, failRemovals = false) {
  const log: string[] = [];
  const values = new Map<string, string>(Object.entries(SIGNED_IN));
  let remembered = true;
  const store: KeyValueStore = {
    get: (key) => values.get(key),
    read: async (key) => values.get(key),
    set: async (key, value) => void values.set(key, value),
    // Logs and deletes before it rejects, so a failing device still shows which removals were
    // started, and its values are gone in either case.
    remove: (key) => {
      log.push(`remove ${key}`);
      values.delete(key);
      return failRemovals ? Promise.reject(new Error('storage full')) : Promise.resolve();
    },
  };
  const credentials: CredentialStore = {
    read: async () => undefined,
    write: async () => {},
    remove: () => {
      log.push('remove credentials');
      remembered = false;
      return failRemovals ? Promise.reject(new Error('locked')) : Promise.resolve();
    },
  };
  const signOut = new SignOut({
    auth: {
      Logout: async () => {
        log.push('logout request');
        // The answer is fixed per case; a failure here must end the run before any other step is
        // logged.
        return answer;
      },
    },
    store,
    storedGuides: new StoredGuides(store),
    credentials,
    forgetGuides: () => log.push('forget guides'),
  });
  return { signOut, log, values, remembered: () => remembered };
}

const ANSWER: Outcome<StatusAnswer> = { kind: 'answer', body: {} };
const FAILURE: Outcome<StatusAnswer> = { kind: 'failure' };
/**
 * The order in which the removals start, not finish: `run` calls them one after another without
 * waiting in between. The two guide keys come from the real StoredGuides, index first.
 */
const REMOVALS = [
  `remove ${STORE_KEYS.email}`,
  `remove ${STORE_KEYS.token}`,
  `remove ${STORE_KEYS.guideIndex}`,
  `remove ${STORE_KEYS.guides}`,
];

describe('sign-out', () => {
  it.each<[string, Outcome<StatusAnswer>, boolean, boolean, boolean, string[]]>([
    // case, server answer, forget credentials, removals fail, signed out, steps in order
    [
      'from the More screen',
      ANSWER,
      true,
      false,
      true,
      ['logout request', 'forget guides', ...REMOVALS, 'remove credentials'],
    ],
    [
      'from the networks screen',
      ANSWER,
      false,
      false,
      true,
      ['logout request', 'forget guides', ...REMOVALS],
    ],
    [
      'with removals that fail',
      ANSWER,
      true,
      true,
      true,
      ['logout request', 'forget guides', ...REMOVALS, 'remove credentials'],
    ],
    ['without the server, More screen', FAILURE, true, false, false, ['logout request']],
    ['without the server, networks screen', FAILURE, false, false, false, ['logout request']],
  ])('%s', async (_case, answer, forgetCredentials, failRemovals, signedOut, steps) => {
    // A fresh device for each case, so no removal carries over to the next.
    const d = device(answer, failRemovals);
    expect(await d.signOut.run({ forgetCredentials })).toBe(signedOut);
    expect(d.log).toEqual(steps);
    const removed: StoreKey[] = signedOut
      ? [STORE_KEYS.email, STORE_KEYS.token, STORE_KEYS.guideIndex, STORE_KEYS.guides]
      : [];
    // Compares the whole store, so a key removed by mistake fails the case as surely as one left
    // behind.
    expect(Object.fromEntries(d.values)).toEqual(
      Object.fromEntries(Object.entries(SIGNED_IN).filter(([key]) => !removed.includes(key as StoreKey))),
    );
    // The credentials go only if the sign-out succeeded and the screen asked for it; a failed
    // logout keeps them even when it did.
    expect(d.remembered()).toBe(!(signedOut && forgetCredentials));
  });
});
