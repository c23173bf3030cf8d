import { HAS_LOGGED_IN, STORAGE_KEY_CLIENT, STORAGE_KEY_CREDENTIALS, STORAGE_KEY_USER } from './constants/storage-keys';
import { BROWSER_CIPHER_KEY } from '../platform/storage/indexed-db-cipher-key-source';
import { KEY_VALUE_OBJECT_STORE, KEY_VALUE_STORE_NAME } from '../platform/storage/ionic-storage-backend';
import { StartUpReadRequest } from '../platform/storage/start-up-read/start-up-read-request';

/**
 * The signed-in member, the tokens, the club and the member's record, and the browser's cipher key beside them
 * (a phone keeps its key in the keychain: there the key read finds no database and the store reads the keychain).
 */
export const START_UP_READ: StartUpReadRequest = {
  database: KEY_VALUE_STORE_NAME,
  store: KEY_VALUE_OBJECT_STORE,
  keys: [HAS_LOGGED_IN, STORAGE_KEY_CREDENTIALS, STORAGE_KEY_CLIENT],
  named: { key: HAS_LOGGED_IN, prefix: STORAGE_KEY_USER },
  cipherKey: BROWSER_CIPHER_KEY,
};
