import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';

import { errorLine } from '../../core/log/log-line';

/** Secrets the phone keeps in its keychain (iOS) or keystore-backed storage (Android). */
export interface SecretStore {
  /** null only when no item is kept under the key; any other failure rejects with `SecretStoreError`. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** Secure storage could not be read or written; a kept secret may exist and must not be replaced. */
export class SecretStoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SecretStoreError';
  }
}

/** The calls of the secure-storage plug-in the adapter makes. */
export type SecureStorageCalls = Pick<typeof SecureStoragePlugin, 'get' | 'set' | 'keys'>;

/** The plug-in's text for a key it keeps no item under (iOS, Android and web alike). */
const NOT_FOUND = 'Item with given key does not exist';

/**
 * The secure-storage plug-in as a `SecretStore`. The plug-in rejects every failed read, a missing item among
 * them; only its "does not exist" for a key its key list does not hold counts as missing (an Android keystore
 * that fails to decrypt answers "does not exist" too, for a key it still lists). An empty value is a failed read:
 * no secret of ours is empty.
 */
export function pluginSecrets(plugin: SecureStorageCalls = SecureStoragePlugin): SecretStore {
  return {
    get: async (key) => {
      let value: string;
      try {
        value = (await plugin.get({ key })).value;
      } catch (error) {
        if (messageOf(error) !== NOT_FOUND) throw new SecretStoreError('"' + key + '" cannot be read: ' + messageOf(error));
        const listed = await plugin.keys().then(
          (result) => result.value.includes(key),
          (failure: unknown) => {
            throw new SecretStoreError('the keys of secure storage cannot be listed: ' + messageOf(failure));
          },
        );
        if (listed) throw new SecretStoreError('"' + key + '" is kept but cannot be read');
        return null;
      }
      if (typeof value !== 'string' || value === '') throw new SecretStoreError('"' + key + '" reads as empty');
      return value;
    },
    set: async (key, value) => {
      try {
        await plugin.set({ key, value });
      } catch (error) {
        throw new SecretStoreError('"' + key + '" cannot be written: ' + messageOf(error));
      }
    },
  };
}

export interface SecretRetry {
  attempts: number;
  pause: (ms: number) => Promise<void>;
}

export const SECRET_RETRY: SecretRetry = {
  attempts: 3,
  pause: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};
const RETRY_PAUSE_MS = 250;

/**
 * The secret kept under `name`, made with `make` and kept only when secure storage holds none. A failed read is
 * retried a few times and then rejects, so the caller can try again later; a kept secret is never replaced
 * because a read failed. A kept value `usable` refuses is replaced (it cannot open anything).
 */
export async function keptOrNewSecret(
  secrets: SecretStore,
  name: string,
  make: () => string,
  usable: (value: string) => boolean = () => true,
  retry: SecretRetry = SECRET_RETRY,
): Promise<string> {
  let stored: string | null = null;
  for (let attempt = 1; ; attempt++) {
    try {
      stored = await secrets.get(name);
      break;
    } catch (error) {
      errorLine('secure storage: reading "' + name + '" failed (attempt ' + attempt + ' of ' + retry.attempts + ')', messageOf(error));
      if (attempt >= retry.attempts) throw error;
      await retry.pause(RETRY_PAUSE_MS * attempt);
    }
  }
  if (stored !== null && usable(stored)) return stored;
  const made = make();
  await secrets.set(name, made);
  return made;
}

function messageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}
