import { DeviceType, delay } from '../../../app/model';
import {
  DISPLAY_SCREEN_NAMES,
  INTENSITY_COLORS,
  PHONE_NOTIFICATION_NAMES,
  type WatchSettingsSnapshot,
} from '../../../app/model/watch-settings-snapshot';
import type { DeviceDriver } from '../../../devices/core/device-driver';
import { QelDevice } from '../../../devices/register-watch/register-watch.driver';
import { applicationVersion, firmwareVersions } from './device-version-texts';

/** How long each quick read may take before it counts as unanswered. */
export const READOUT_READ_MS = 1000;

/** What a read-out gives: the snapshot, and whether the device left every register read unanswered. */
export interface SettingsReadout {
  snapshot: WatchSettingsSnapshot;
  unresponsive: boolean;
}

type Raced<T> = { answered: true; value: T } | { answered: false };

class NoRegisters extends Error {
  constructor() {
    super('The device has no configuration registers');
  }
}

/**
 * Reads a connected device's settings one after the other into a snapshot. A read that fails or is not answered
 * within a second leaves its field absent and the next read follows; nothing the device did not say is filled in.
 */
export class WatchSettingsReadout {
  private answered = 0;
  private unanswered = 0;

  constructor(
    private readonly device: DeviceDriver,
    private readonly log: (line: string) => void,
    private readonly readMs = READOUT_READ_MS,
  ) {}

  /** The watches and straps: versions, vibration, notifications, screens, ANT+, location, identifier, then the model's own. */
  async full(type: DeviceType | null): Promise<SettingsReadout> {
    const snapshot: WatchSettingsSnapshot = {};
    await this.recover('versions', () => this.versionGroup(snapshot));
    await this.recover('notifications', () => this.notifications(snapshot));
    await this.recover('display screens', () => this.displayScreens(snapshot));
    await this.recover('ANT+', () =>
      this.register(
        (w) => w.readAntEnabled(),
        (value) => (snapshot.antEnabled = !!value),
      ),
    );
    await this.recover('sensor location', () =>
      this.register(
        (w) => w.readQelSensorLocation(),
        (value) => value !== undefined && (snapshot.wearingHand = value),
      ),
    );
    await this.recover('application id', () =>
      this.register(
        (w) => w.readApplicationId(),
        (value) => {
          this.log('read applicationId: ' + value);
          snapshot.applicationId = value;
        },
      ),
    );
    if (type !== DeviceType.TAVK2) {
      await this.recover('12-hour clock', async () => {
        const value = await this.unraced((w) => w.read12HoursClockEnabled());
        if (value !== undefined) snapshot.timeFormat = value;
      });
      await this.recover(
        'imperial units',
        async () => (snapshot.imperialUnits = !!(await this.unraced((w) => w.readImperialUnitsEnabled()))),
      );
    }
    if (type !== DeviceType.MERVO) {
      await this.recover('zone config', () =>
        this.register(
          (w) => w.readIntensityZoneConfig(),
          (hex) => this.zoneConfig(snapshot, hex),
        ),
      );
      await this.recover('zone colours', () =>
        this.register(
          (w) => w.readIntensityColor(),
          (answer) => {
            this.log('intensityColor: ' + JSON.stringify(answer));
            snapshot.intensityColor = [...INTENSITY_COLORS];
          },
        ),
      );
    }
    return { snapshot, unresponsive: this.unanswered > 0 && this.answered === 0 };
  }

  /** The armband: its version texts only (the "V" stays). */
  async short(): Promise<SettingsReadout> {
    const snapshot: WatchSettingsSnapshot = {};
    await this.recover('versions', async () => {
      const software = await this.raced(() => this.device.readSoftware());
      if (!software.answered) return;
      this.log('software: ' + software.value);
      snapshot.versionInfo = { application: applicationVersion(software.value, false) };
      const firmware = await this.raced(() => this.device.readFirmware());
      if (firmware.answered) Object.assign(snapshot.versionInfo, firmwareVersions(firmware.value));
    });
    return { snapshot, unresponsive: false };
  }

  /** Software and firmware revisions, then vibration; the first that fails or goes unanswered ends the group. */
  private async versionGroup(snapshot: WatchSettingsSnapshot): Promise<void> {
    const software = await this.raced(() => this.device.readSoftware());
    if (!software.answered) return;
    snapshot.versionInfo = { application: applicationVersion(software.value, true) };
    const firmware = await this.raced(() => this.device.readFirmware());
    if (!firmware.answered) return;
    Object.assign(snapshot.versionInfo, firmwareVersions(firmware.value));
    await this.register(
      (w) => w.readVibrator(),
      (value) => (snapshot.vibrator = !!value),
    );
  }

  private notifications(snapshot: WatchSettingsSnapshot): Promise<void> {
    return this.register(
      (w) => w.readPhoneNotifications(),
      (mask) => {
        if (!mask) return;
        snapshot.notifications = PHONE_NOTIFICATION_NAMES.map((_, bit) => bit)
          .filter((bit) => (mask >>> bit) & 1)
          .map(String);
      },
    );
  }

  private displayScreens(snapshot: WatchSettingsSnapshot): Promise<void> {
    return this.register(
      (w) => w.readDisplayScreens(),
      (mask) => {
        if (!mask) return;
        const chosen: string[] = [];
        DISPLAY_SCREEN_NAMES.forEach((name, bit) => {
          if ((mask >>> bit) & 1) chosen.push(name, String(bit));
          else this.log('processing index: ' + bit + ' ' + name + ', not match!');
        });
        snapshot.displayScreens = chosen;
      },
    );
  }

  /** Bounds from the zone bytes after the first: each byte minus one, those above 10 kept. */
  private zoneConfig(snapshot: WatchSettingsSnapshot, hex: string): void {
    if (!hex) return;
    const pairs = hex.slice(2, 12).match(/../g) ?? [];
    snapshot.intensityZoneConfig = pairs
      .filter((pair) => /^[0-9a-fA-F]{2}$/.test(pair))
      .map((pair) => parseInt(pair, 16) - 1)
      .filter((bound) => bound > 10);
  }

  /** A raced register read whose answer, when it came in time, goes to `use`. */
  private async register<T>(read: (watch: QelDevice) => Promise<T>, use: (value: T) => unknown): Promise<void> {
    const result = await this.raced(() => read(this.watch()));
    if (!result.answered) {
      this.unanswered++;
      return;
    }
    this.answered++;
    use(result.value);
  }

  /** A register read that waits as long as the device takes. */
  private async unraced<T>(read: (watch: QelDevice) => Promise<T>): Promise<T> {
    const value = await read(this.watch());
    this.answered++;
    return value;
  }

  private async raced<T>(read: () => Promise<T>): Promise<Raced<T>> {
    const answer = read().then((value): Raced<T> => ({ answered: true, value }));
    return Promise.race([answer, delay(this.readMs).then((): Raced<T> => ({ answered: false }))]);
  }

  private watch(): QelDevice {
    if (!(this.device instanceof QelDevice)) throw new NoRegisters();
    return this.device;
  }

  private async recover(step: string, run: () => Promise<unknown>): Promise<void> {
    try {
      await run();
    } catch (error) {
      this.log('read of ' + step + ' failed: ' + (error instanceof Error ? error.message : String(error)));
    }
  }
}
