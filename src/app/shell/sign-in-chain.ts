import { Injectable, inject } from '@angular/core';
import { take, type Subscription } from 'rxjs';
import { APP_VERSION } from '../constants/app-identity';
import { STORAGE_KEY_IBC, STORAGE_KEY_IBK } from '../constants/storage-keys';
import { isApiFailure } from '../model/api-envelope';
import { LocationRecord } from '../model/location-record';
import { delay } from '../model/timed-waits';
import { UserInfo } from '../model/user-info';
import { AppPlatform } from '../../platform/platform/app-platform';
import { DeviceInformation } from '../../platform/device/device-information';
import { PushClient } from '../../platform/push/push-client';
import { KeyValueStore } from '../../platform/storage/key-value-store';
import { AppClient } from '../../cloud/app/app.client';
import { UserServiceProvider } from '../../providers/user-service/user-service.provider';
import { SyncFailureNotice } from '../../providers/records/registry/sync-failure-notice';
import { UtilsProvider } from '../../providers/utils/utils.provider';
import { AppIconChooser } from './app-icon-chooser';
import { DatabaseGate } from './database-gate';
import { DeviceStateAlerts } from './device-state-alerts';
import { ChatSocketLink } from './ports/chat-socket-link';
import { MemberRecordSync } from './ports/member-record-sync';
import { whenIdle } from './when-idle';

/** Wait between the Bluetooth check and the record steps. */
export const SIGN_IN_SETTLE_MS = 500;

/** What the chain needs of the root component. */
export interface SignInHost {
  /** False once the member signed out or a newer chain started: the chain then stops before its next step. */
  isCurrent(): boolean;
  showTabs(): void;
  /** The chain could not get the member: the account page instead of an empty screen. */
  showAccountPage(): Promise<void>;
}

/** How a chain ended. */
export type SignInOutcome = 'done' | 'no-member' | 'superseded';

type RecordStep = 'downloadRecords' | 'uploadRecords';

/** The record syncs, in order: every record type down, then every type up. */
export const RECORD_STEPS: readonly RecordStep[] = ['downloadRecords', 'uploadRecords'];

/**
 * The chain that follows a loaded access token: the member, the club, the tabs page, the device checks, then the
 * member's records down and up. A failing step, or a record sync that failed, is logged and the chain goes on;
 * the member is told once, and the background loop tries the failed syncs again.
 */
@Injectable({ providedIn: 'root' })
export class SignInChain {
  private readonly platform = inject(AppPlatform);
  private readonly userService = inject(UserServiceProvider);
  private readonly appClient = inject(AppClient);
  private readonly records = inject(MemberRecordSync);
  private readonly syncNotice = inject(SyncFailureNotice);
  private readonly chat = inject(ChatSocketLink);
  private readonly push = inject(PushClient);
  private readonly device = inject(DeviceInformation);
  private readonly storage = inject(KeyValueStore);
  private readonly utils = inject(UtilsProvider);
  private readonly alerts = inject(DeviceStateAlerts);
  private readonly icons = inject(AppIconChooser);
  private readonly database = inject(DatabaseGate);
  /** Waits for the push id of a phone that had none at sign-in. */
  private lateBinding?: Subscription;

  async run(freshLogin: boolean, host: SignInHost): Promise<SignInOutcome> {
    const user = await this.userService.getUserInfo().catch((error: unknown) => {
      this.utils.log('member record not loaded', String(error));
      return undefined;
    });
    if (!host.isCurrent()) return 'superseded';
    if (!user) {
      await host.showAccountPage();
      this.utils.displayWarningMessage('SIGN_IN_UNAVAILABLE', 5000);
      return 'no-member';
    }
    this.handOver(user);
    const failed: string[] = [];
    const step = async (name: string, action: () => unknown): Promise<boolean> => {
      if (!host.isCurrent()) return false;
      try {
        await action();
      } catch (error) {
        this.utils.log(name + ' failed at sign-in', String(error));
        failed.push(name);
      }
      return host.isCurrent();
    };

    if (freshLogin && !(await step('location access pair', () => this.storeLocationAccess(user)))) return 'superseded';
    if (!(await step('club record', () => this.loadClub()))) return 'superseded';
    host.showTabs();
    if (!(await step('club locations', () => this.userService.getLocations()))) return 'superseded';
    if (this.platform.isNative) this.bindPush(host);
    if (!(await step('Bluetooth check', () => this.alerts.checkBLE()))) return 'superseded';
    await delay(SIGN_IN_SETTLE_MS);
    if (!(await step('database', () => this.database.ready()))) return 'superseded';
    if (!(await step('heart-rate window', () => this.records.initHeartRateRecords()))) return 'superseded';
    for (const name of RECORD_STEPS) {
      if (!(await step(name, async () => failed.push(...(await this.records[name]()))))) return 'superseded';
    }
    if (!(await step('paired device in the profile', () => this.userService.checkAndUploadUserWatchInfo()))) return 'superseded';
    if (!(await step('health store', () => this.records.observeWorkoutsFromHealthKit()))) return 'superseded';
    this.syncNotice.report(failed);
    return 'done';
  }

  /** Push e-mail, chat socket and device record: started, not awaited, failures only logged. */
  private handOver(user: UserInfo): void {
    if (this.platform.isNative && user.email) {
      this.push.addEmail(user.email).catch((error: unknown) => this.utils.log('push e-mail not added', String(error)));
    }
    try {
      this.chat.initSocket(user);
    } catch (error) {
      this.utils.log('chat socket not handed the member', String(error));
    }
    // Once the browser is idle: reading the device's details loads the device plug-in's code, no part of the tabs.
    whenIdle(() => void this.logDevice(user).catch((error: unknown) => this.utils.log('device record not posted', String(error))));
  }

  private async logDevice(user: UserInfo): Promise<void> {
    const details = await this.device.details();
    await this.appClient.logDevice({
      userId: user.userId,
      model: details.model,
      manufacturer: details.manufacturer,
      platform: details.platform,
      osVersion: details.osVersion,
      appVersion: APP_VERSION,
      appName: 'Quenzo',
    });
  }

  /** The primary location's body-composition pair, when it has an account. */
  private async storeLocationAccess(user: UserInfo): Promise<void> {
    const locations = await this.userService.getLocations();
    if (isApiFailure(locations) || !Array.isArray(locations)) return;
    const primary = Array.isArray(user.locationId) ? user.locationId[0] : user.locationId;
    const location = locations.find((candidate: LocationRecord) => candidate.id === primary);
    if (!location?.ibc) return;
    await this.storage.set(STORAGE_KEY_IBC, location.ibc);
    await this.storage.set(STORAGE_KEY_IBK, location.ibk);
  }

  private async loadClub(): Promise<void> {
    const client = await this.userService.loadClientInfo();
    if (client) void this.icons.chooseForClub(client);
  }

  /** Binds the push id; a phone that has none yet binds the first one the service gives it while this sign-in lasts. */
  private bindPush(host: SignInHost): void {
    this.lateBinding?.unsubscribe();
    const failed = (error: unknown) => this.utils.log('push id not bound', String(error));
    this.push
      .getExternalUserId()
      .then((playerId) => {
        if (playerId) return this.userService.bindOneSignal(playerId);
        this.lateBinding = this.push
          .externalUserIdChanges()
          .pipe(take(1))
          .subscribe((id) => {
            if (host.isCurrent()) this.userService.bindOneSignal(id).catch(failed);
          });
        return undefined;
      })
      .catch(failed);
  }
}
