import { ok } from '../envelope';
import type { Router } from '../router';

export function appRoutes(router: Router): void {
  // The latest app version for a platform ("ios" or "android").
  router.post(
    '/app/latest-version',
    ({ body, state }) => {
      const platform = String((body as { platform?: string } | null)?.platform ?? 'ios');
      return { body: ok(state.latestVersion[platform] ?? state.latestVersion['ios']) };
    },
    { auth: false },
  );
}
