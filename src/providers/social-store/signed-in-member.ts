/** The member whose rows the social tables read and write; the composition root binds it to the store's cached user. */
export abstract class SignedInMember {
  /** The signed-in member's user id, or undefined while nobody is signed in. */
  abstract userId(): number | undefined;
}
