import { isWebAddress } from '../../../cloud/newsfeed/newsfeed-post-parse';
import { LOGO_IMAGE } from '../../../components/newsfeed/newsfeed.component';

/** A member's picture, or the app's logo when there is none (or its address is not a web address). */
export function avatarOrLogo(avatar: string | undefined): string {
  return isWebAddress(avatar) ? avatar : LOGO_IMAGE;
}

/** First and last name, as the feed shows them. */
export function fullName(person: { firstName?: string; lastName?: string } | undefined): string {
  return [person?.firstName ?? '', person?.lastName ?? ''].join(' ').trim();
}
