// Every key the app keeps in key-value storage, with the form of its value.
// Text keys are stored as the raw text; json keys as JSON.stringify of the value.
// The sign-in credentials are not here: they live in the credential store only.
// Each key has one owner module that reads and writes it (src/services/session.ts
// for the sign-in keys, src/services/map-filter.ts for the map filter).
import type { LoginInfo, UserInfo } from '../../common/types';

/** Search criteria of one search kind, as the Search tab hands them to the results screen. */
export type SearchCriteria = Record<string, unknown>;

/** Shared colours of the password reset and feedback screens; no screen writes it. */
export interface ComConfig {
  bgcolor?: string;
}

/** Value type per key. */
export interface StoreValues {
  vok_login_info: LoginInfo;
  /** Session token. */
  vok_token: string;
  /** JSON text of a ThirdInfo (stored as text, parsed by its reader). */
  vok_third_info: string;
  vok_user_info: UserInfo;
  /** JSON text of the chosen TimeScaleNode; the map page parses it itself. */
  tesmarik_filter: string;
  param1: SearchCriteria;
  param2: SearchCriteria;
  param3: SearchCriteria;
  param4: SearchCriteria;
  cb_comConfig: ComConfig;
  cb_webviewUrl: string;
}

export type StoreKey = keyof StoreValues;
export type StoredValue<K extends StoreKey> = StoreValues[K];
export type Encoding = 'text' | 'json';

/** Runtime registry; the mapped type keeps it in step with StoreValues. */
export const STORE_KEYS: { readonly [K in StoreKey]: Encoding } = {
  vok_login_info: 'json',
  vok_token: 'text',
  vok_third_info: 'text',
  vok_user_info: 'json',
  tesmarik_filter: 'text',
  param1: 'json',
  param2: 'json',
  param3: 'json',
  param4: 'json',
  cb_comConfig: 'json',
  cb_webviewUrl: 'text',
};

export function isStoreKey(key: string): key is StoreKey {
  return Object.prototype.hasOwnProperty.call(STORE_KEYS, key);
}

/** The stored text of a value. */
export function encodeValue<K extends StoreKey>(key: K, value: StoredValue<K>): string {
  if (STORE_KEYS[key] === 'text' && typeof value === 'string') return value;
  return JSON.stringify(value);
}

/** The value of stored text; undefined when a json key holds text that does not parse. */
export function decodeValue<K extends StoreKey>(key: K, raw: string): StoredValue<K> | undefined {
  if (STORE_KEYS[key] === 'text') return raw as StoredValue<K>;
  try {
    return JSON.parse(raw) as StoredValue<K>;
  } catch {
    return undefined;
  }
}
