import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { environment } from '../../environments/environment';
import { HAS_LOGGED_IN, STORAGE_KEY_CREDENTIALS } from '../constants/storage-keys';
import { CredentialRecord } from '../model/credential-record';
import { KeyValueStore } from '../../platform/storage/key-value-store';
import { EventBus } from '../../core/events/event-bus.service';

/** What the demo build tells a browser test about the stored sign-in; it never hands out a token or verifier. */
export interface SignInProbe {
  /** Every "user:login" payload published so far. */
  logins: unknown[];
  stored(): Promise<{ hasLoggedIn: unknown; userIds: unknown[]; withToken: boolean[]; verifierKinds: string[] }>;
}

declare global {
  var quenzoSignInProbe: SignInProbe | undefined;
}

/** In the demo build only: lets end-to-end tests see the sign-in the account pages stored. */
export function provideDemoSignInProbe(): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (!environment.demo) return;
    const storage = inject(KeyValueStore);
    const logins: unknown[] = [];
    inject(EventBus).subscribe('user:login', (payload) => logins.push(payload));
    globalThis.quenzoSignInProbe = {
      logins,
      async stored() {
        const list = ((await storage.get<CredentialRecord[]>(STORAGE_KEY_CREDENTIALS)) ?? []).filter(Boolean);
        return {
          hasLoggedIn: await storage.get(HAS_LOGGED_IN),
          userIds: list.map((entry) => entry.userId),
          withToken: list.map((entry) => typeof entry.token === 'string' && entry.token.length > 0),
          verifierKinds: list.map((entry) => String(entry.offlineToken ?? '').split('$')[0] ?? ''),
        };
      },
    };
  });
}
