import { Injectable, OnDestroy, inject } from '@angular/core';
import { Observable, Subject, Subscription } from 'rxjs';

import type { WatchCompanionMessage } from '../../app/model/watch-companion-message';
import { SmartwatchLink } from '../../app/shell/ports/smartwatch-link';
import { AppPlatform } from '../../platform/platform/app-platform';
import { ServiceDiscovery } from '../../platform/service-discovery/service-discovery';
import { CompanionRecord, WatchConnectivity } from '../../platform/watch-connectivity/watch-connectivity';
import { EventBus } from '../../core/events/event-bus.service';
import { errorLine, logLine } from '../../core/log/log-line';
import { STATION_DOMAIN, STATION_SERVICE_TYPE, TrainerStation, notificationUrl, readStationReport } from './trainer-station';

export const WATCH_CONNECT_NOT_ENABLED = 'WATCH_CONNECT_NOT_ENABLED';
/** `transferUserInfo`'s own wording of the same refusal. */
export const WATCH_CONNECT_NOT_ENABLED_TRANSFER = 'WATCH CONNECT NOT ENABLED';
export const WATCH_CONNECT_IOS_ONLY = 'Apple Watch connection is only available on an iOS device';
export const ZVK_SERVICE_NOT_FOUND = 'ZelvorVK service not found';
export const USER_ID_REQUIRED = 'User Id is required';

/**
 * The link to the companion app on a phone-paired smartwatch, and the search for the club's trainer station
 * on the local network, whose address the watch app sends its notifications to.
 */
@Injectable({ providedIn: 'root' })
export class AppleWatchConnectServiceProvider extends SmartwatchLink implements OnDestroy {
  private readonly platform = inject(AppPlatform);
  private readonly watch = inject(WatchConnectivity);
  private readonly discovery = inject(ServiceDiscovery);
  private readonly events = inject(EventBus);

  watchConnectEnabled = false;
  /** The trainer station's checked record, while one is known. */
  zelvorVKService: TrainerStation | null = null;
  private readonly incoming = new Subject<WatchCompanionMessage>();
  /** Every record the watch app sends after subscription; fails when the facility reports an error. */
  readonly messageObservable: Observable<WatchCompanionMessage> = this.incoming.asObservable();
  private listening?: Subscription;
  private stationWatch?: Subscription;

  /** False where no companion facility exists (a phone without its plug-in): the smartwatch is not offered. */
  get companionPresent(): boolean {
    return this.watch.present;
  }

  /** A phone's link comes up on iOS only; a browser's only with the simulated companion. */
  async initializeAppleWatchConnection(): Promise<unknown> {
    if (this.platform.isNative ? !this.platform.is('ios') : !this.watch.present) {
      this.watchConnectEnabled = false;
      throw new Error(WATCH_CONNECT_IOS_ONLY);
    }
    try {
      const answer = await this.watch.initialize();
      this.watchConnectEnabled = true;
      this.listenMessage();
      return answer;
    } catch (error) {
      this.watchConnectEnabled = false;
      throw error;
    }
  }

  listenMessage(): void {
    this.listening?.unsubscribe();
    this.listening = this.watch.messages().subscribe({
      next: (record) => this.incoming.next(record as WatchCompanionMessage),
      error: (error: unknown) => this.incoming.error(error),
    });
  }

  isWatchPaired(): Promise<unknown> {
    return this.whenEnabled(() => this.watch.isPaired());
  }

  checkConnection(): Promise<unknown> {
    return this.whenEnabled(() => this.watch.isReachable());
  }

  openWatchApp(): Promise<unknown> {
    return this.whenEnabled(() => this.watch.openWatchApp());
  }

  sendMessage(message: CompanionRecord, flag = false): Promise<unknown> {
    return this.whenEnabled(() => this.watch.sendMessage(message, flag));
  }

  updateApplicationContext(context: CompanionRecord): Promise<unknown> {
    return this.whenEnabled(() => this.watch.updateApplicationContext(context));
  }

  transferUserInfo(record: CompanionRecord): Promise<unknown> {
    return this.whenEnabled(() => this.watch.transferUserInfo(record), WATCH_CONNECT_NOT_ENABLED_TRANSFER);
  }

  /** Starts a workout on the watch; the station's address goes along while one is known. */
  startWatchSession(userId: number | string): Promise<unknown> {
    const station = this.zelvorVKService;
    const message: WatchCompanionMessage = station
      ? { action: 'startSession', userId, notificationURL: notificationUrl(station) }
      : { action: 'startSession', userId };
    return this.sendMessage(message, true);
  }

  endWatchSession(): Promise<unknown> {
    return this.transferUserInfo({ action: 'endSession' });
  }

  /** Tells the watch app the member and the station's address; needs a known station first, then a user id. */
  configurationWatch(userId: number | string | null | undefined): Promise<unknown> {
    const station = this.zelvorVKService;
    if (!station) return Promise.reject(new Error(ZVK_SERVICE_NOT_FOUND));
    if (userId === null || userId === undefined || userId === '') return Promise.reject(new Error(USER_ID_REQUIRED));
    const record: WatchCompanionMessage = { action: 'configuration', userId, notificationURL: notificationUrl(station) };
    logLine('Sending Data to AW: ' + JSON.stringify(record));
    return this.transferUserInfo(record);
  }

  /** Follows the trainer station on the local network until the app ends. */
  watchZVK(): void {
    if (this.stationWatch && !this.stationWatch.closed) return;
    logLine('Starting to watch ZVK server');
    this.stationWatch = this.discovery.watch(STATION_SERVICE_TYPE, STATION_DOMAIN).subscribe({
      next: (raw) => {
        const report = readStationReport(raw);
        if (report?.action === 'resolved') {
          logLine('[Common] ZVK resolved, address: ' + report.station.ipv4Addresses.join(','));
          this.zelvorVKService = report.station;
          this.events.publish('bonjour:found-zvk');
        } else if (report?.action === 'removed' && report.name === this.zelvorVKService?.name) {
          logLine('[Common] ZVK removed');
          this.zelvorVKService = null;
        }
      },
      error: (error: unknown) => errorLine('ZVK watch failed', error),
    });
  }

  isZVKAvailiable(): boolean {
    return this.zelvorVKService !== null;
  }

  /** Browses for the station once and stops at once: the system then asks the member for local-network access. */
  requestLocalNetwork(): void {
    logLine('requested local network permission.');
    this.discovery
      .watch(STATION_SERVICE_TYPE, STATION_DOMAIN)
      .subscribe({ error: () => undefined })
      .unsubscribe();
  }

  ngOnDestroy(): void {
    this.listening?.unsubscribe();
    this.stationWatch?.unsubscribe();
  }

  private whenEnabled(operation: () => Promise<unknown>, refusal = WATCH_CONNECT_NOT_ENABLED): Promise<unknown> {
    if (!this.watchConnectEnabled) return Promise.reject(new Error(refusal));
    return operation();
  }
}
