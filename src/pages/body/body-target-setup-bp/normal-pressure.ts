/** One row of the normal-pressure table: from this age on (exclusive), systolic "/" diastolic in mmHg. */
export interface NormalPressureRow {
  age: number;
  female: string;
  male: string;
}

export const NORMAL_PRESSURE: readonly NormalPressureRow[] = [
  { age: 0, female: '117/77', male: '120/85' },
  { age: 18, female: '120/79', male: '120/79' },
  { age: 24, female: '120/80', male: '121/80' },
  { age: 29, female: '122/81', male: '123/82' },
  { age: 35, female: '123/82', male: '124/83' },
  { age: 39, female: '124/83', male: '125/83' },
  { age: 45, female: '126/84', male: '127/84' },
  { age: 50, female: '129/85', male: '128/85' },
  { age: 55, female: '130/86', male: '131/87' },
  { age: 60, female: '134/87', male: '135/88' },
];

/** The proposal, as texts of digits the way the table holds them. */
export interface PressureProposal {
  systolicPressure: string;
  diastolicPressure: string;
}

/**
 * The normal pressure of the last row whose age lies below the member's age; none for an age of 0 or less, an age
 * that is no number, or a gender other than "male" and "female".
 */
export function getNormalPressure(
  age: unknown,
  gender: unknown,
  table: readonly NormalPressureRow[] = NORMAL_PRESSURE,
): PressureProposal | undefined {
  const years = Number(age);
  if (!Number.isFinite(years) || (gender !== 'male' && gender !== 'female')) return undefined;
  let proposal: PressureProposal | undefined;
  for (const row of table) {
    if (row.age >= years) continue;
    const [systolicPressure = '', diastolicPressure = ''] = row[gender].split('/');
    proposal = { systolicPressure, diastolicPressure };
  }
  return proposal;
}

/** The range the target's arrows keep each pressure in, mmHg. */
export const SYSTOLIC_RANGE = { min: 80, max: 200 } as const;
export const DIASTOLIC_RANGE = { min: 40, max: 130 } as const;

/** The pressures the page starts from, as numbers. */
export interface PressureStart {
  systolic: number;
  diastolic: number;
  /** True when they are the member's stored target, false for the table's proposal. */
  saved: boolean;
}

/**
 * The member's stored target when both pressures are set (the figure My Body shows beside the button), else the
 * table's proposal; none when neither is known.
 */
export function pressureStart(
  target: { systolicPressure?: unknown; diastolicPressure?: unknown } | null | undefined,
  proposal: PressureProposal | undefined,
): PressureStart | undefined {
  const systolic = Number(target?.systolicPressure);
  const diastolic = Number(target?.diastolicPressure);
  if (systolic > 0 && diastolic > 0) return { systolic: Math.round(systolic), diastolic: Math.round(diastolic), saved: true };
  if (!proposal) return undefined;
  return { systolic: Number(proposal.systolicPressure), diastolic: Number(proposal.diastolicPressure), saved: false };
}
