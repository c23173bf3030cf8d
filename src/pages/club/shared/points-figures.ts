import { toNumber } from '../../../formatters/round-half-up';
import type { UserInfo } from '../../../app/model/user-info';

/** The club points balance: earned less the size of spent, whichever sign the cloud gives spent points. */
export function pointsBalance(pointsEarned: unknown, pointsSpent: unknown): number {
  return (toNumber(pointsEarned) ?? 0) - Math.abs(toNumber(pointsSpent) ?? 0);
}

/** The greeting's name: the nickname, trimmed, else first and last name. */
export function greetingName(user: Pick<UserInfo, 'nickName' | 'firstName' | 'lastName'>): string {
  const nick = (user.nickName ?? '').trim();
  return nick || [user.firstName ?? '', user.lastName ?? ''].join(' ').trim();
}

/** The member's primary location: the first of a list, else the one id; none when not set. */
export function primaryLocation(locationId: UserInfo['locationId']): number | undefined {
  const id = Array.isArray(locationId) ? locationId[0] : locationId;
  return id === null || id === undefined ? undefined : id;
}
