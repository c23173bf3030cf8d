import type { ClubSettings } from '../../../app/model/club-settings';
import { hasPairedDevice, type WatchInfo } from '../../../app/model/watch-info';

/** The rows of the More tab that depend on the club, the paired device and its link. */
export interface MoreRows {
  pairedDevice: boolean;
  addDevice: boolean;
  userManual: boolean;
  scanToConnect: boolean;
  historyAndBody: boolean;
  classes: boolean;
}

/** A plain row that opens something: its test id, the key of its label and what a tap does. */
export interface MoreLinkRow {
  testId: string;
  label: string;
  labelParams?: Record<string, unknown>;
  open: () => unknown;
}

/** Which rows show, from the club's switches (none when unread), the member's club's heart-rate switch and the device. */
export function moreRows(settings: ClubSettings | undefined, hrDisabled: boolean, watch: WatchInfo | null | undefined): MoreRows {
  const paired = hasPairedDevice(watch);
  const type = watch?.deviceType;
  return {
    pairedDevice: paired && !hrDisabled,
    addDevice: !paired && !hrDisabled,
    userManual: paired && (type === 'TAVK2' || type === 'MERVO'),
    scanToConnect: type === 'APPLEWATCH',
    historyAndBody: !!settings && (!!settings.zelvorLevelEnabled || !!settings.zelvorPointsEnabled),
    classes: !!settings?.class?.scheduler,
  };
}

/** The device's settings page is offered for the watches, the armband and the club's "HRM8" straps. */
export function offersDeviceSettings(watch: WatchInfo | null | undefined): boolean {
  const type = watch?.deviceType;
  return type === 'TAVK2' || type === 'MERVO' || type === 'QOVA' || !!watch?.name?.startsWith('HRM8');
}

/** The connection note: none for the phone-paired smartwatch. */
export function connectionNote(
  watch: WatchInfo | null | undefined,
  connected: boolean,
): 'WATCH_CONNECTED' | 'WATCH_NOT_CONNECTED' | undefined {
  if (connected) return 'WATCH_CONNECTED';
  return watch?.deviceType === 'APPLEWATCH' ? undefined : 'WATCH_NOT_CONNECTED';
}
