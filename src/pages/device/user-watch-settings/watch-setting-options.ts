import { DISPLAY_SCREEN_NAMES, PHONE_NOTIFICATION_NAMES } from '../../../app/model/watch-settings-snapshot';

/** One choice of a settings list: the value the device keeps and the translation key of its label. */
export interface SettingOption {
  value: string;
  label: string;
}

const keyOf = (name: string) => name.replace(/([a-z])([A-Z])/g, '$1_$2').toUpperCase();

/** The phone notifications, valued by their bit number. */
export const NOTIFICATION_OPTIONS: readonly SettingOption[] = PHONE_NOTIFICATION_NAMES.map((name, bit) => ({
  value: String(bit),
  label: 'WATCH_NOTIFICATION_' + keyOf(name),
}));

/** The watch screens, valued by their bit number. */
export const SCREEN_OPTIONS: readonly SettingOption[] = DISPLAY_SCREEN_NAMES.map((name, bit) => ({
  value: String(bit),
  label: 'WATCH_SCREEN_' + keyOf(name),
}));

const LOCATIONS = [
  'RIGHT_HAND',
  'LEFT_HAND',
  'UPPER_RIGHT_ARM',
  'UPPER_LEFT_ARM',
  'LOWER_RIGHT_ARM',
  'LOWER_LEFT_ARM',
  'RIGHT_HIP',
  'LEFT_HIP',
  'RIGHT_LEG',
  'LEFT_LEG',
  'RIGHT_THIGH',
  'LEFT_THIGH',
];

/** Where the device is worn: a MERVO offers the two hands, a TAVK2 every place. */
export function sensorLocations(deviceType: string | undefined): SettingOption[] {
  const offered = deviceType === 'MERVO' ? LOCATIONS.slice(0, 2) : LOCATIONS;
  return offered.map((place, value) => ({ value: String(value), label: 'SENSOR_LOCATION_' + place }));
}

/** A register mask with bit i set for each chosen option value i below `width`; anything else is left out. */
export function choiceMask(values: readonly string[] | undefined, width: number): number {
  let mask = 0;
  for (const value of values ?? []) {
    if (!/^\d+$/.test(value)) continue;
    const bit = Number(value);
    if (bit < width) mask |= 1 << bit;
  }
  return mask >>> 0;
}

/** An identifier of zeros is none: the device then holds no application identifier. */
export function holdsApplicationId(applicationId: string | undefined): boolean {
  return !!applicationId && /[1-9a-f]/i.test(applicationId);
}
