/** One club location. */
export interface LocationRecord {
  id: number;
  branchName: string;
  /** The location's account at InBody's cloud. */
  ibc?: string | null;
  /** The location's API key at InBody's cloud. */
  ibk?: string | null;
}
