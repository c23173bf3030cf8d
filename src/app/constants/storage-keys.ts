/** Keys of the key-value store. A key marked as a prefix is followed by the member's user id. */
export const STORAGE_KEY_CLIENT = 'client';
/** Prefix: "user" + user id holds that member's cached profile. */
export const STORAGE_KEY_USER = 'user';
export const STORAGE_KEY_CREDENTIALS = 'credentials';
export const STORAGE_KEY_WATCH = 'watch';
/** Prefix: "syncBlocks" + user id holds that member's raw sync blocks awaiting upload. */
export const STORAGE_KEY_SYNC_BLOCKS = 'syncBlocks';
export const STORAGE_KEY_USING_FL300 = 'usingFL300';
export const DATABASE_VERSION = 'database_version';
export const ACCEPTED_DISCLAIMER = 'disclaimer_accepted';
export const STORAGE_KEY_IBC = 'ibc';
export const STORAGE_KEY_IBK = 'ibk';
export const STORAGE_KEY_ICON_CHANGED = 'iconChanged';
export const HAS_LOGGED_IN = 'hasLoggedIn';
export const DASHBOARD = 'dashboard';
export const DASHBOARD_TOKEN = 'dashboardToken';
export const STORAGE_KEY_TARGET = 'target';
export const STORAGE_KEY_DFU_DONE = 'dfuDone';
export const STORAGE_KEY_DEVICE_SUMMARY = 'deviceSummary';
export const STORAGE_KEY_LAST_SYNC_HEALTH_TIME = 'lastSyncHealthTime';
export const STORAGE_KEY_USER_TOKEN = 'userToken';

/** The key of one member's cached profile. */
export function userStorageKey(userId: number | string): string {
  return STORAGE_KEY_USER + userId;
}

/** The key of one member's queue of raw sync blocks. */
export function syncBlocksStorageKey(userId: number | string): string {
  return STORAGE_KEY_SYNC_BLOCKS + userId;
}

/** One entry of the key table: what a key holds and whether it is a per-member prefix or kept encrypted. */
export interface StorageKeyEntry {
  key: string;
  holds: string;
  /** The stored key is this text followed by a user id. */
  prefix?: true;
  /** The value carries an access token and is encrypted at rest. */
  encrypted?: true;
  /** The signed-in member's own data: removed with the account. */
  member?: true;
}

/** Every key of the key-value store. */
export const STORAGE_KEY_TABLE: readonly StorageKeyEntry[] = [
  { key: HAS_LOGGED_IN, holds: "the signed-in member's user id" },
  { key: STORAGE_KEY_CREDENTIALS, holds: 'list of CredentialRecord, at most one per user id', encrypted: true },
  { key: STORAGE_KEY_USER, holds: "the member's cached UserInfo", prefix: true, member: true },
  { key: STORAGE_KEY_CLIENT, holds: "the club's ClientInfo, or null" },
  { key: STORAGE_KEY_WATCH, holds: "the paired device's WatchInfo: absent, {} after a skip, or a full record" },
  {
    key: STORAGE_KEY_SYNC_BLOCKS,
    holds: 'raw 4092-byte sync blocks awaiting upload, each a list of byte values',
    prefix: true,
    member: true,
  },
  { key: DATABASE_VERSION, holds: 'number of database migration steps applied' },
  { key: ACCEPTED_DISCLAIMER, holds: 'true once the disclaimer is accepted' },
  { key: STORAGE_KEY_IBC, holds: "the InBody account of the member's primary club location", encrypted: true, member: true },
  { key: STORAGE_KEY_IBK, holds: 'the InBody API key of that location', encrypted: true, member: true },
  { key: STORAGE_KEY_ICON_CHANGED, holds: "true while a club's own app icon is set" },
  { key: DASHBOARD, holds: "the web dashboard's address with its token", encrypted: true, member: true },
  { key: DASHBOARD_TOKEN, holds: 'the dashboard token handed to the verification page', encrypted: true, member: true },
  { key: STORAGE_KEY_USING_FL300, holds: 'true when the Bluetooth scale in use gives no body fat' },
  { key: STORAGE_KEY_TARGET, holds: "the member's TargetRecord", member: true },
  { key: STORAGE_KEY_DFU_DONE, holds: 'true after a watch firmware update finished' },
  { key: STORAGE_KEY_DEVICE_SUMMARY, holds: 'the device-summary list of the last sync block read before a firmware update', member: true },
  { key: STORAGE_KEY_LAST_SYNC_HEALTH_TIME, holds: "Unix seconds of the last import from the phone's health store", member: true },
  { key: STORAGE_KEY_USER_TOKEN, holds: "the member's InBody user id, as entered", encrypted: true, member: true },
];

/** Keys whose values are encrypted at rest because they carry access tokens. */
export const ENCRYPTED_STORAGE_KEYS: readonly string[] = STORAGE_KEY_TABLE.filter((entry) => entry.encrypted).map((entry) => entry.key);

/** The keys that hold one member's own data, for the member with this user id. */
export function memberStorageKeys(userId: number | string): string[] {
  return STORAGE_KEY_TABLE.filter((entry) => entry.member).map((entry) => (entry.prefix ? entry.key + userId : entry.key));
}
