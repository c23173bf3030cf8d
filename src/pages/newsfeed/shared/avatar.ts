import { isWebAddress } from '../../../cloud/newsfeed/newsfeed-post-parse';
import { DEFAULT_AVATAR } from '../../../app/constants/member-pictures';

/** A member's picture, or the default silhouette when there is none (or its address is not a web address). */
export function avatarOrLogo(avatar: string | undefined): string {
  return isWebAddress(avatar) ? avatar : DEFAULT_AVATAR;
}

/** First and last name, as the feed shows them. */
export function fullName(person: { firstName?: string; lastName?: string } | undefined): string {
  return [person?.firstName ?? '', person?.lastName ?? ''].join(' ').trim();
}
