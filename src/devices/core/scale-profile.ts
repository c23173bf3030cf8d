import { DeviceMember, byteOf, heightCentimetres, memberAge } from './member-profile';

/** The member as a scale's profile command carries it. */
export interface ScaleProfile {
  /** Whole centimetres; 183 when the profile has no height. */
  heightCm: number;
  /** 1 male, 2 otherwise. */
  sex: number;
  age: number;
  /** 1 kilograms, 2 pounds. */
  unit: number;
}

export const SCALE_DEFAULT_HEIGHT_CM = 183;

export function scaleProfile(member: DeviceMember, now: Date): ScaleProfile {
  return {
    heightCm: byteOf(heightCentimetres(member.height) ?? SCALE_DEFAULT_HEIGHT_CM),
    sex: member.gender === 'male' ? 1 : 2,
    age: byteOf(memberAge(member.birthYear, now.getFullYear())),
    unit: member.preferWeightUnit === 'kg' ? 1 : 2,
  };
}

/** The unit code of the weight-only and Chipsea scales: 0 kilograms, 1 pounds. */
export function zeroBasedUnit(member: DeviceMember): number {
  return member.preferWeightUnit === 'kg' ? 0 : 1;
}
