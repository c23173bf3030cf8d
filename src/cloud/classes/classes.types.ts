import type { Fields } from '../cloud-reply';

/** One scheduled class or event. Dates and times are in the class's own zone. */
export interface ClassItem extends Fields {
  classId: number | string;
  className?: string;
  classDescription?: string;
  /** "YYYY/MM/DD". */
  classDate?: string;
  /** "HH:mm", 24-hour clock. */
  classStartTime?: string;
  classEndTime?: string;
  timezoneOffset?: number;
  trainer?: { trainerName?: string; trainerAvatar?: string; trainerBio?: string };
  studio?: { studioName?: string };
  participants?: unknown;
  maxParticipant?: number;
  enrolled?: boolean;
}

export interface ClassParticipant extends Fields {
  avatar?: string;
  firstName?: string;
  lastName?: string;
  email?: string;
}

/** The class check of the live workout; a missing or 0 `classId` means there is no class. */
export interface LiveClassInfo extends Fields {
  classId?: number;
  /** Unix seconds; 0 or missing: no start given. */
  classStartTime?: number;
  classEndTime?: number;
}

/** The dates as "YYYY/MM/DD"; the booking list also takes `locationId`. */
export interface ClassFilter extends Fields {
  startDate: string;
  endDate?: string;
  locationId?: number | string;
}
