import { Injectable } from '@angular/core';
import { localDayRange, localDayText, offsetHoursAt, shiftDayText, type TimeRange } from './local-day';

function phoneTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}

/** The phone's time zone and clock, as the record services read days and offsets. */
@Injectable({ providedIn: 'root' })
export class LocalTimeZone {
  private zoneName = phoneTimeZone();

  get zone(): string {
    return this.zoneName;
  }

  /** Switches to another IANA zone, as when the phone travels. */
  use(zone: string): void {
    this.zoneName = zone;
  }

  nowSeconds(): number {
    return Math.floor(Date.now() / 1000);
  }

  /** Hours east of UTC in force now (or at the given time). */
  offsetHours(unixSeconds = this.nowSeconds()): number {
    return offsetHoursAt(unixSeconds, this.zoneName);
  }

  dayRange(dayText: string): TimeRange {
    return localDayRange(dayText, this.zoneName);
  }

  dayText(unixSeconds: number, separator: '-' | '/' = '-'): string {
    return localDayText(unixSeconds, this.zoneName, separator);
  }

  shiftDay(dayText: string, days: number): string {
    return shiftDayText(dayText, days, this.zoneName);
  }
}
