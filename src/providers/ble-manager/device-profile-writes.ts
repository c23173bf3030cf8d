import type { SyncDeviceSummaryEntry } from '../../devices/register-watch/codecs/sync-block';
import {
  ProfileStep,
  activityScoreDayIndex,
  fullRegisterSet,
  shortRegisterSet,
} from '../../devices/register-watch/codecs/profile-register-sets';
import { DeviceDriver } from '../../devices/core/device-driver';
import { DeviceMember, memberMaxHr } from '../../devices/core/member-profile';
import { HeartRateStrap } from '../../devices/heart-rate-strap/heart-rate-strap.driver';
import { QelDevice } from '../../devices/register-watch/register-watch.driver';
import { RegisterSetOutcome, runRegisterSet } from '../../devices/register-watch/register-set-runner';
import { STORAGE_KEY_DEVICE_SUMMARY } from '../../app/constants/storage-keys';
import type { WatchInfo } from '../../app/model/watch-info';
import type { BleCentral } from '../../platform/ble/ble-central';
import type { KeyValueStore } from '../../platform/storage/key-value-store';
import type { EventBus } from '../../core/events/event-bus.service';
import { bleLog } from './ble-log';

/** A profile write that did not reach the device whole: the steps named got no status. */
export class ProfileWriteError extends Error {
  constructor(readonly failedSteps: readonly string[]) {
    super('Profile write failed at ' + failedSteps.join(', '));
    this.name = 'ProfileWriteError';
  }
}

/** What the profile writes need of `BleManager`. */
export interface ProfileWriteHost {
  readonly ble: BleCentral;
  getConnectedDevice(address: string): DeviceDriver | null;
  getWatchInformation(): Promise<WatchInfo | undefined>;
}

/** The member's profile into the paired watch, armband or strap, and the activity scores saved before an update. */
export class DeviceProfileWrites {
  constructor(
    private readonly host: ProfileWriteHost,
    private readonly store: KeyValueStore,
    private readonly events: EventBus,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The short set; the status of its last write, or nothing when any write of the set got no status. */
  async writeUserSettingsToDevice(address: string, member: DeviceMember): Promise<number | undefined> {
    return wholeStatus(await this.runSet(address, shortRegisterSet(member, this.now())));
  }

  /** The full set; the status of its last write, or nothing when any write of the set got no status. */
  async writeAllUserSettingsToDevice(address: string, member: DeviceMember): Promise<number | undefined> {
    return wholeStatus(await this.runSet(address, fullRegisterSet(member, this.now())));
  }

  async writeCurrentTimeToQova(address: string): Promise<number | undefined> {
    return this.registerDevice(address).setCurrentTime();
  }

  /** The strap's maximum-heart-rate frame, written straight through the central: the strap need not be registered. */
  writeUserSettingsToHRM(address: string, member: DeviceMember): Promise<void> {
    return new HeartRateStrap(this.host.ble, address, 'HRM').writeMaxHeartRate(memberMaxHr(member, this.now().getFullYear()));
  }

  /**
   * Writes the profile into the stored device (the strap's frame, or the watch's full or short set), puts back
   * the activity scores saved before a firmware update, then publishes "user-profile:write-done". A write that
   * failed on the way rejects with `ProfileWriteError` and announces nothing; saved scores then stay for the next write.
   */
  async writeProfileIntoWatch(member: DeviceMember, full = false): Promise<void> {
    const watch = await this.host.getWatchInformation();
    const address = watch?.address ?? '';
    if (watch?.deviceType === 'HRM') {
      await this.writeUserSettingsToHRM(address, member);
      bleLog('write user settings to device : ' + 'HRM');
    } else {
      const steps = full ? fullRegisterSet(member, this.now()) : shortRegisterSet(member, this.now());
      const outcome = await this.runSet(address, steps);
      bleLog('write user settings to device : ' + String(outcome.lastStatus));
      if (outcome.failed.length) throw new ProfileWriteError(outcome.failed);
    }
    await this.writeBackActivityScores(address);
    this.events.publish('user-profile:write-done');
  }

  private async writeBackActivityScores(address: string): Promise<void> {
    const summary = await this.store.get<SyncDeviceSummaryEntry[]>(STORAGE_KEY_DEVICE_SUMMARY);
    bleLog('deviceSummary: ' + JSON.stringify(summary));
    if (!Array.isArray(summary) || summary.length === 0) return;
    bleLog('write back activity score... ' + JSON.stringify(summary));
    const device = this.registerDevice(address);
    const scores = summary[0]?.activityScores ?? [];
    const weekday = this.now().getDay();
    const failed: string[] = [];
    for (const [k, score] of scores.entries()) {
      const status = await device.setActivityScore(score, activityScoreDayIndex(weekday, k));
      if (status === undefined) failed.push('setActivityScore ' + k);
    }
    // Scores the watch did not take are kept, so the next profile write tries them again.
    if (failed.length) throw new ProfileWriteError(failed);
    await this.store.remove(STORAGE_KEY_DEVICE_SUMMARY);
  }

  private runSet(address: string, steps: readonly ProfileStep[]): Promise<RegisterSetOutcome> {
    return runRegisterSet(this.registerDevice(address), steps);
  }

  /** The registered device that speaks the register protocol; fails with "Failed" otherwise. */
  private registerDevice(address: string): QelDevice {
    const device = this.host.getConnectedDevice(address);
    if (!(device instanceof QelDevice)) throw new Error('Failed');
    return device;
  }
}

function wholeStatus(outcome: RegisterSetOutcome): number | undefined {
  return outcome.failed.length ? undefined : outcome.lastStatus;
}
