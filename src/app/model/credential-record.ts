/**
 * One signed-in account, an entry of the stored "credentials" list (at most one per user id).
 * Every other field of the server's log-in reply is kept as received.
 */
export interface CredentialRecord {
  userId: number;
  /** Access token, sent as "X-Authorization". */
  token: string;
  isVerified: boolean;
  /** The e-mail address or phone number used. */
  identifier: string;
  /** A salted, slow password verifier. */
  offlineToken?: string;
  /** The member's web dashboard address. */
  dashboard?: string;
  /** Dashboard token. */
  dt?: string;
  [replyField: string]: unknown;
}
