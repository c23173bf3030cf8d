import { DeviceMember, heightCentimetres, memberAge, memberMaxHr, weightKilograms } from '../../core/member-profile';
import { DEFAULT_INTENSITY_ZONE_CONFIG, QEL_APPLICATION_ID } from './qel-registers';

/** The `QelDevice` setters a profile write calls. */
export type ProfileSetter =
  | 'setAge'
  | 'setWeight'
  | 'setHeight'
  | 'setGender'
  | 'setSkinColor'
  | 'setHrMax'
  | 'setHrRest'
  | 'setTrainingLevel'
  | 'setQelSensorLocation'
  | 'setCurrentTime'
  | 'setVibrator'
  | 'setAntEnabled'
  | 'setChestStrapMode'
  | 'setIntensityZoneConfig'
  | 'setApplicationId'
  | 'setWristActionEnabled'
  | 'set12HoursClockEnabled'
  | 'setImperialUnitsEnabled';

/** One register step: the setter and its value (none for the clock, which takes the time of the write). */
export interface ProfileStep {
  setter: ProfileSetter;
  value?: number | string;
}

/** The member's values as the watch takes them. */
export interface WatchProfileValues {
  age: number;
  /** Whole kilograms; nothing when the profile has no weight. */
  weightKg: number | undefined;
  heightCm: number | undefined;
  /** 1 female, 0 male. */
  genderFlag: number;
  maxHr: number;
  restingHr: number;
}

export const SHORT_SET_DEFAULT_KG = 75;
export const FULL_SET_DEFAULT_KG = 70;
export const DEFAULT_HEIGHT_CM = 175;

export function watchProfileValues(member: DeviceMember, now: Date): WatchProfileValues {
  const year = now.getFullYear();
  // A missing maximum would be written as 0: the watch's zones would put every beat at the top.
  const maxHr = memberMaxHr(member, year);
  return {
    age: memberAge(member.birthYear, year),
    weightKg: weightKilograms(member.weight),
    heightCm: heightCentimetres(member.height),
    genderFlag: member.gender === 'female' ? 1 : 0,
    maxHr,
    restingHr: Math.round(0.35 * maxHr),
  };
}

/** The short set, written after a connection and a profile edit: body data, clock and application id. */
export function shortRegisterSet(member: DeviceMember, now: Date): ProfileStep[] {
  const v = watchProfileValues(member, now);
  return [
    { setter: 'setAge', value: v.age },
    { setter: 'setWeight', value: v.weightKg ?? SHORT_SET_DEFAULT_KG },
    { setter: 'setHeight', value: v.heightCm ?? DEFAULT_HEIGHT_CM },
    { setter: 'setGender', value: v.genderFlag },
    { setter: 'setHrMax', value: v.maxHr },
    { setter: 'setCurrentTime' },
    { setter: 'setApplicationId', value: QEL_APPLICATION_ID },
  ];
}

/** The full set, written after pairing and after a firmware update: the short set's data and the fixed options. */
export function fullRegisterSet(member: DeviceMember, now: Date): ProfileStep[] {
  const v = watchProfileValues(member, now);
  return [
    { setter: 'setAge', value: v.age },
    { setter: 'setWeight', value: v.weightKg ?? FULL_SET_DEFAULT_KG },
    { setter: 'setHeight', value: v.heightCm ?? DEFAULT_HEIGHT_CM },
    { setter: 'setGender', value: v.genderFlag },
    { setter: 'setSkinColor', value: 0 },
    { setter: 'setHrMax', value: v.maxHr },
    { setter: 'setHrRest', value: v.restingHr },
    { setter: 'setTrainingLevel', value: 100 },
    { setter: 'setQelSensorLocation', value: 1 },
    { setter: 'setCurrentTime' },
    { setter: 'setVibrator', value: 1 },
    { setter: 'setAntEnabled', value: 1 },
    { setter: 'setChestStrapMode', value: 1 },
    { setter: 'setIntensityZoneConfig', value: DEFAULT_INTENSITY_ZONE_CONFIG },
    { setter: 'setApplicationId', value: QEL_APPLICATION_ID },
    { setter: 'setWristActionEnabled', value: 1 },
    { setter: 'set12HoursClockEnabled', value: 1 },
    { setter: 'setImperialUnitsEnabled', value: 1 },
  ];
}

/**
 * The day index of the k-th saved activity score: the weekday (Monday 0 … Sunday 6) of the day k days before
 * today, from today's weekday with Sunday 0.
 */
export function activityScoreDayIndex(todayWeekdaySundayZero: number, k: number): number {
  return (((todayWeekdaySundayZero - 1 - k) % 7) + 7) % 7;
}
