import { Injectable, inject } from '@angular/core';
import { STORAGE_KEY_TARGET } from '../../app/constants/storage-keys';
import type { TargetRecord } from '../../app/model/target-record';
import { withTimeout } from '../../app/model/timed-waits';
import { KeyValueStore } from '../../platform/storage/key-value-store';
import { EventBus } from '../../core/events/event-bus.service';
import { isApiFailure } from '../../app/model/api-envelope';
import { MemberClient } from '../../cloud/member/member.client';
import { MemberProfile } from './member-profile';
import { warnLine } from '../../core/log/log-line';

export const TARGET_UPDATE_TIMEOUT_MS = 5000;
const MERGED_FIELDS = ['bodyFat', 'systolicPressure', 'diastolicPressure', 'steps'] as const;
type TargetField = keyof TargetRecord;

/** The member's weight, body-fat, blood-pressure and step targets. */
@Injectable({ providedIn: 'root' })
export class MemberTargets {
  private readonly storage = inject(KeyValueStore);
  private readonly members = inject(MemberClient);
  private readonly events = inject(EventBus);
  private readonly profile = inject(MemberProfile);

  target: TargetRecord | undefined;

  constructor() {
    this.events.subscribe('target:updated', (change) => void this.mergeTarget(change ?? {}));
    this.events.subscribe('target:cleared', (field) => void this.clearField(field));
  }

  /** The stored targets, else the cloud's (then stored); nothing when the cloud fails. */
  async getTargets(): Promise<TargetRecord | undefined> {
    const stored = await this.readStored();
    if (stored) {
      this.target = stored;
      return stored;
    }
    const userId = this.profile.userInfo?.userId;
    if (userId === undefined) return undefined;
    const reply = await this.members.getTargets(userId);
    if (isApiFailure(reply)) return undefined;
    this.target = reply;
    await this.write(reply);
    return reply;
  }

  /**
   * Sends target changes, waiting at most 5 s for the answer (the page's busy indicator waits on it).
   * A success that arrives after the wait is still applied here, as the page would have done.
   */
  updateTarget(change: Partial<TargetRecord>): Promise<unknown> {
    const userId = this.profile.userInfo?.userId;
    if (userId === undefined) return Promise.resolve(undefined);
    let timedOut = false;
    const request = this.members.updateTargets(userId, change);
    void request.then((reply) => {
      if (timedOut && reply && !isApiFailure(reply)) this.applyLateReply(change);
    });
    return withTimeout<unknown>(request, TARGET_UPDATE_TIMEOUT_MS).catch((reason: unknown) => {
      timedOut = true;
      throw reason;
    });
  }

  /** Removes the stored targets, so the next load asks the cloud; the cached record stays. */
  async removeStored(): Promise<void> {
    await this.storage.remove(STORAGE_KEY_TARGET).catch((error: unknown) => warnLine('stored targets not removed', error));
  }

  /** Forgets the member's targets, in memory and stored. */
  async forget(): Promise<boolean> {
    this.target = undefined;
    try {
      await this.storage.remove(STORAGE_KEY_TARGET);
      return true;
    } catch (error) {
      warnLine('targets not removed', error);
      return false;
    }
  }

  private async mergeTarget(change: Partial<TargetRecord>): Promise<void> {
    const target: TargetRecord = { ...(this.target ?? {}) };
    if (change.weight) {
      target.weight = change.weight;
      target.weightUnit = change.weightUnit;
    }
    for (const field of MERGED_FIELDS) {
      if (change[field]) (target as Record<string, unknown>)[field] = change[field];
    }
    this.target = target;
    await this.write(target);
  }

  /** The cleared field is stored too, so the next `getTargets` (which reads the stored record first) keeps it cleared. */
  private async clearField(field: TargetField): Promise<void> {
    if (typeof field !== 'string') return;
    const stored = this.target ?? (await this.readStored());
    if (!stored) return;
    const target = { ...stored, [field]: null };
    this.target = target;
    await this.write(target);
  }

  private applyLateReply(change: Partial<TargetRecord>): void {
    for (const [field, value] of Object.entries(change)) {
      if (field !== 'weightUnit' && (value === 0 || value === '0' || value === null))
        this.events.publish('target:cleared', field as TargetField);
    }
    this.events.publish('target:updated', change);
  }

  private async readStored(): Promise<TargetRecord | null> {
    try {
      return await this.storage.get<TargetRecord>(STORAGE_KEY_TARGET);
    } catch (error) {
      warnLine('targets not read', error);
      return null;
    }
  }

  private async write(target: TargetRecord): Promise<void> {
    try {
      await this.storage.set(STORAGE_KEY_TARGET, target);
    } catch (error) {
      warnLine('targets not stored', error);
    }
  }
}
