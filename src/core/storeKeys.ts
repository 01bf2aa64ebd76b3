// Every key of the key-value store the app uses. No other key is ever written.
import { LOCAL_STORAGE_KEYS } from './settings';

export const STORE_KEYS = Object.freeze({
  token: 'token',
  email: 'email',
  registerPushId: 'registerPushId',
  guides: LOCAL_STORAGE_KEYS.guide,
  /** What the dashboard shows of each stored guide, kept beside the guides (see guideIndex.ts). */
  guideIndex: 'guideIndex',
  launch: LOCAL_STORAGE_KEYS.launch,
});

export type StoreKey = (typeof STORE_KEYS)[keyof typeof STORE_KEYS];

/** The keys whose values can be large: never mirrored, read from where they are persisted on demand. */
export const ON_DEMAND_KEYS = Object.freeze([STORE_KEYS.guides, STORE_KEYS.guideIndex] as const);

export type OnDemandKey = (typeof ON_DEMAND_KEYS)[number];

/** The credential storage's one entry. */
export const CREDENTIALS_ENTRY = 'userDetails';
