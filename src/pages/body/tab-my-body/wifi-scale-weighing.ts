import { Injectable, inject } from '@angular/core';
import type { WritableSignal } from '@angular/core';
import { isApiFailure } from '../../../app/model/api-envelope';
import type { WifiScaleResult } from '../../../cloud/body/body.client';
import { AppClock, type CancelTask } from '../../../platform/clock/app-clock';
import { EventBus } from '../../../core/events/event-bus.service';
import { WeightRecordService } from '../../../providers/records/weight/weight-record.service';
import { UserServiceProvider } from '../../../providers/user-service/user-service.provider';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { ScaleStatus } from '../shared/scale-status';

export const WIFI_RESULT_TIMEOUT_MS = 60_000;
export const WIFI_POLL_INTERVAL_MS = 2_000;
export const WIFI_MAX_POLLS = 29;
export const WIFI_SCALE_NAME = 'DB-221';

/**
 * A weighing on a Wi-Fi scale: the member scans the scale's code, the cloud binds it, and the weighing the scale
 * sends to the cloud is fetched every 2 s for up to a minute and stored once.
 */
@Injectable()
export class WifiScaleWeighing {
  private readonly users = inject(UserServiceProvider);
  private readonly weights = inject(WeightRecordService);
  private readonly events = inject(EventBus);
  private readonly clock = inject(AppClock);
  private readonly utils = inject(UtilsProvider);

  private timeout?: CancelTask;
  private poll?: CancelTask;
  /** Bumped at every start and end, so a poll answer of an ended run stores nothing. */
  private run = 0;

  /** `scanCode` opens the scanner and answers the code read, or nothing when the member went back. */
  async start(scanCode: () => Promise<string | undefined>, status: WritableSignal<ScaleStatus>): Promise<void> {
    this.stop();
    const run = this.run;
    const deviceSn = await scanCode();
    if (!deviceSn || run !== this.run) return;
    const bound = await this.users.bindScale(deviceSn);
    if (run !== this.run) return;
    if (isApiFailure(bound)) {
      this.utils.displayErrorMessage(bound.code);
      return;
    }
    status.set(ScaleStatus.WIFI_READING);
    this.timeout = this.clock.after(WIFI_RESULT_TIMEOUT_MS, () => {
      this.stop();
      status.set(ScaleStatus.WIFI_READ_TIMEOUT);
    });
    let polls = 0;
    this.poll = this.clock.every(WIFI_POLL_INTERVAL_MS, () => {
      if (++polls >= WIFI_MAX_POLLS) this.poll?.();
      void this.fetch(run, deviceSn, status);
    });
  }

  /** Ends the polling and the time-out; answers still on their way are dropped. */
  stop(): void {
    this.run++;
    this.timeout?.();
    this.poll?.();
    this.timeout = this.poll = undefined;
  }

  private async fetch(run: number, deviceSn: string, status: WritableSignal<ScaleStatus>): Promise<void> {
    const reply = await this.users.getWifiResult();
    if (run !== this.run || isApiFailure(reply) || !reply) return;
    this.stop();
    const saved = await this.weights.saveWeight(wifiWeighing(reply, deviceSn));
    if (!saved) {
      status.set(ScaleStatus.BT_SAVE_FAILED);
      return;
    }
    this.events.publish('weight:updated');
    status.set(ScaleStatus.WIFI_READ_COMPLETE);
  }
}

/** The cloud's weighing as it came, tied to its cloud id so it is not uploaded again. */
function wifiWeighing(reply: WifiScaleResult, deviceSn: string) {
  return {
    weightId: reply.id,
    deviceName: WIFI_SCALE_NAME,
    deviceSn,
    weightValue: reply.weightValue,
    bodyFat: reply.bodyFat ?? 0,
    bodyWater: reply.bodyWater ?? 0,
    measureTime: reply.measureTime,
    timezoneOffset: reply.timezoneOffset ?? 0,
  };
}
