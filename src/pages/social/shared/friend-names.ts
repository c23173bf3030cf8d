import { DEFAULT_AVATAR } from '../../../app/constants/member-pictures';

/** The first and the last name joined by one blank, without a stray blank when one is missing. */
export function fullName(person: { firstName?: string | null; lastName?: string | null }): string {
  return [person.firstName, person.lastName].filter((part) => !!part).join(' ');
}

export const MEMBER_AVATAR = DEFAULT_AVATAR;
