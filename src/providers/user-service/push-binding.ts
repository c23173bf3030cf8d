import { Injectable, inject } from '@angular/core';
import { type ApiFailure } from '../../app/model/api-envelope';
import { ApiProvider } from '../../cloud/http/api.provider';
import { MemberClient } from '../../cloud/member/member.client';

/** Binds this phone's push id to the signed-in member, and unbinds it while the member's token still holds. */
@Injectable({ providedIn: 'root' })
export class PushBinding {
  private readonly api = inject(ApiProvider);
  private readonly members = inject(MemberClient);
  private bound: string | null = null;
  private readonly unbound = new Set<string>();

  bindOneSignal(playerId: string): Promise<unknown> {
    this.bound = playerId;
    this.unbound.delete(playerId);
    return this.members.bindPush(playerId);
  }

  /**
   * Unbinds the push id. A call without a token could only be refused (and a refusal signs out again),
   * so it is not sent; an id already unbound at sign-out resolves at once.
   */
  unbindOneSignal(playerId: string): Promise<unknown> {
    if (this.unbound.has(playerId)) return Promise.resolve(null);
    if (!this.api.token) return Promise.resolve({ code: 100000, error: true, message: 'Not signed in' } satisfies ApiFailure);
    this.unbound.add(playerId);
    if (this.bound === playerId) this.bound = null;
    return this.members.unbindPush(playerId);
  }

  /** Sends the unbind of the bound id with the token of the member who is signing out. */
  unbindBeforeSignOut(): void {
    if (this.bound) void this.unbindOneSignal(this.bound);
  }
}
