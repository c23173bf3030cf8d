import type { HeightUnit, WeightUnit } from '../../../app/constants/account-words';
import type { UserInfo } from '../../../app/model/user-info';
import type { UserInfoChange } from '../../../providers/user-service/member-profile';
import { DEFAULT_HEIGHT_INCHES, shownHeight, shownWeight, weightUnitFor } from './profile-units';

/** The profile form's values, as its controls hold them. */
export interface ProfileFormValues {
  firstName: string;
  lastName: string;
  nickName: string;
  primaryLocationId: number | null;
  otherLocations: number[];
  /** "MM/YYYY", or the record's text as it came. */
  birthYear: string;
  gender: 'female' | 'male' | '';
  preferHeightUnit: HeightUnit | '';
  preferWeightUnit: WeightUnit | '';
  weight: string;
  height: string;
  heightSuffix: string;
  /** Numeric inputs hand over a number, or null once cleared; a record's value starts as text. */
  deviceId: NumericField;
  maxHr: NumericField;
}

/** What a numeric input's control holds. */
export type NumericField = string | number | null;

/** A numeric field as trimmed text: empty when it holds nothing. */
export function numericText(value: NumericField | undefined): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

/** What the page holds beside the form: the exact pounds and inches, and the fields that have no control. */
export interface ProfileHeld {
  weightLB: number | null;
  heightIN: number;
  clubId: number | null;
  restingHr: number | null;
  /** The record's picture address, or the Base64 text of a newly picked JPEG. */
  avatar: string | null;
}

/** The form and the held values a member record starts the page with; the record itself is not changed. */
export function profileStart(user: UserInfo): { values: ProfileFormValues; held: ProfileHeld } {
  const heightIN = user.height ? Number(user.height) : DEFAULT_HEIGHT_INCHES;
  const heightUnit = user.preferHeightUnit ?? '';
  // One selector picks the unit system, so a record that names only the height unit gets its weight unit.
  const weightUnit = user.preferWeightUnit ?? (user.preferHeightUnit ? weightUnitFor(user.preferHeightUnit) : '');
  const weightLB = user.weight === undefined || user.weight === null || Number(user.weight) === 0 ? null : Number(user.weight);
  const shown = shownHeight(heightIN, heightUnit || undefined);
  const locations = Array.isArray(user.locationId) ? user.locationId : user.locationId ? [user.locationId] : [];
  return {
    values: {
      firstName: user.firstName ?? '',
      lastName: user.lastName ?? '',
      nickName: user.nickName ?? '',
      primaryLocationId: locations[0] === undefined ? null : Number(locations[0]),
      otherLocations: locations.slice(1).map(Number),
      birthYear: user.birthYear ?? '',
      gender: user.gender ?? '',
      preferHeightUnit: heightUnit,
      preferWeightUnit: weightUnit,
      weight: shownWeight(weightLB, weightUnit || undefined),
      height: shown.height,
      heightSuffix: shown.suffix,
      deviceId: user.deviceId === undefined || user.deviceId === null ? '' : String(user.deviceId),
      maxHr: user.maxHr === undefined || user.maxHr === null ? '' : String(user.maxHr),
    },
    held: {
      weightLB,
      heightIN,
      clubId: user.clubId ?? null,
      restingHr: user.restingHr ?? null,
      avatar: user.avatar ?? null,
    },
  };
}

type SaveKey =
  | 'firstName'
  | 'lastName'
  | 'nickName'
  | 'birthYear'
  | 'gender'
  | 'preferWeightUnit'
  | 'weight'
  | 'preferHeightUnit'
  | 'height'
  | 'deviceId'
  | 'clubId'
  | 'restingHr'
  | 'maxHr'
  | 'avatar'
  | 'locationId';

/** The profile as the save sends it: every key, null where the form has no value. */
export type ProfileSaveBody = { [K in SaveKey]-?: Exclude<UserInfoChange[K], undefined> | null };

/** The body the save sends: every key, a field without a value as null; weight and height from the held values. */
export function profileSaveBody(values: ProfileFormValues, held: ProfileHeld): ProfileSaveBody {
  const text = (value: string) => (value.trim() === '' ? null : value.trim());
  const maxHr = numericText(values.maxHr);
  const locationIds = values.primaryLocationId === null ? [] : [values.primaryLocationId, ...values.otherLocations];
  return {
    firstName: text(values.firstName),
    lastName: text(values.lastName),
    nickName: text(values.nickName),
    birthYear: text(values.birthYear),
    gender: values.gender || null,
    preferWeightUnit: values.preferWeightUnit || null,
    weight: held.weightLB,
    preferHeightUnit: values.preferHeightUnit || null,
    height: held.heightIN,
    deviceId: text(numericText(values.deviceId)),
    clubId: held.clubId,
    restingHr: held.restingHr,
    maxHr: maxHr === '' ? null : Number(maxHr),
    avatar: held.avatar,
    locationId: locationIds,
  };
}
