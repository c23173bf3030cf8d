import { STORAGE_KEY_LAST_SYNC_HEALTH_TIME } from '../../app/constants/storage-keys';

/**
 * The key of one member's import mark: "lastSyncHealthTime" followed by the user id, so that a second member on
 * the phone starts from their own mark. The phone-wide key of older builds is left alone and not read.
 */
export function lastSyncHealthTimeKey(userId: number | string): string {
  return STORAGE_KEY_LAST_SYNC_HEALTH_TIME + userId;
}
