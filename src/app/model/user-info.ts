import { HeightUnit, IdentityType, WeightUnit } from '../constants/account-words';
import { ClientInfo } from './client-info';
import { ClubLevel } from './club-level';

/** The signed-in member as the cloud returns it. */
export interface UserInfo {
  userId: number;
  firstName?: string;
  lastName?: string;
  nickName?: string;
  avatar?: string;
  email?: string;
  phone?: string;
  identityType?: IdentityType;
  /** Birth month, "MM/YYYY". */
  birthYear?: string;
  gender?: 'male' | 'female';
  /** Pounds. */
  weight?: number;
  preferWeightUnit?: WeightUnit;
  /** Inches. */
  height?: number;
  preferHeightUnit?: HeightUnit;
  maxHr?: number;
  restingHr?: number;
  /** Sent back unchanged by the profile editor. */
  deviceId?: number | string | null;
  clubId?: number | null;
  /** One location id, or a list whose first element is the primary location. */
  locationId?: number | number[] | null;
  /** JSON text of `OwnPod`: the paired device recorded in the profile. */
  ownPod?: string | null;
  client?: ClientInfo | null;
  zelvorLevels?: ClubLevel[];
}

/** The paired device as recorded in the member's profile. */
export interface OwnPod {
  name: string;
  address: string;
}
