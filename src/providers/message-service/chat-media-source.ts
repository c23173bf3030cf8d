import { environment } from '../../environments/environment';

/** The largest chat picture a phone downloads. */
export const CHAT_MEDIA_MAX_BYTES = 10 * 1024 * 1024;

/** Whether a chat medium's address lies on one of the cloud's media hosts (settings), as nothing else is fetched. */
export function isCloudMediaUrl(value: unknown, hosts: readonly string[] = environment.mediaHosts.cloud): value is string {
  if (typeof value !== 'string') return false;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  return hosts.some((host) => url.origin === new URL(host).origin);
}
