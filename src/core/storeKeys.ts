// Every key of the key-value store the app uses. No other key is ever written.
import { LOCAL_STORAGE_KEYS } from './settings';

export const STORE_KEYS = Object.freeze({
  token: 'token',
  email: 'email',
  registerPushId: 'registerPushId',
  guides: LOCAL_STORAGE_KEYS.guide,
  launch: LOCAL_STORAGE_KEYS.launch,
});

export type StoreKey = (typeof STORE_KEYS)[keyof typeof STORE_KEYS];

/** The credential storage's one entry. */
export const CREDENTIALS_ENTRY = 'userDetails';
