/**
 * The member whose records the record services read and write. The store's user service stands behind it;
 * `null` while nobody is signed in.
 */
export abstract class SignedInMember {
  abstract userId(): number | null;
  /** Keeps a new weighing in the cached profile and, when asked, sends the profile to the cloud. */
  abstract applyWeighing(weightValue: number, sendProfile: boolean): void;
}
