/** One InBody test report as InBody sends it: masses in kg, the height in cm; values as numbers or decimal text. */
export interface InbodyReport {
  USER_ID?: string;
  DATETIMES?: string;
  HT?: number | string;
  AGE?: number | string;
  GENDER?: string;
  WT?: number | string;
  BFM?: number | string;
  SMM?: number | string;
  BMI?: number | string;
  PBF?: number | string;
  [field: string]: unknown;
}

/** The test stamps of InBody's list reply, in InBody's order; anything that is not a list has none. */
export function parseTestTimes(reply: unknown): string[] {
  if (!Array.isArray(reply)) return [];
  return reply.map((entry) => (typeof entry === 'string' || typeof entry === 'number' ? String(entry) : ''));
}

/** InBody's report reply, when it is one object. */
export function parseReport(reply: unknown): InbodyReport | undefined {
  return reply !== null && typeof reply === 'object' && !Array.isArray(reply) ? (reply as InbodyReport) : undefined;
}
