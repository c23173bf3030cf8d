/*
 * Answers the newest app version for a platform, looked up in the cloud state.
 */
import { fail, ok } from '../envelope';
import type { Router } from '../router';

export function appRoutes(router: Router): void {
  // The latest app version for {platform: "ios" | "android"}.
  router.post(
    '/app/latest-version',
    ({ body, state }) => {
      const platform = (body as { platform?: unknown } | null)?.platform;
      // The own-property check keeps a platform such as "toString" from finding an inherited
      // member of the object.
      const latest =
        typeof platform === 'string' && Object.hasOwn(state.latestVersion, platform) ? state.latestVersion[platform] : undefined;
      return latest ? { body: ok(latest) } : { status: 200, body: fail(100203, 'Invalid request data.') };
    },
    { auth: false },
  );
}
