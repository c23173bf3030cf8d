export interface BodyFatAndWater {
  bodyFat: number;
  bodyWater: number;
}

/** Impedance the scales report when no one stands barefoot on them. */
const NO_CONTACT_IMPEDANCE = 611.66;

/** Heart-rate calorie equation (Keytel, weight in pounds): kilocalories over `seconds`, never below 0. */
export function calCalories(gender: string, age: number, weightLb: number, heartRate: number, seconds: number): number {
  const perMinute =
    gender === 'male'
      ? 0.2017 * age + 0.09036 * weightLb + 0.6309 * heartRate - 55.0969
      : 0.074 * age - 0.05741 * weightLb + 0.4472 * heartRate - 20.4022;
  const kcal = (perMinute / 4.184 / 60) * seconds;
  return kcal > 0 ? kcal : 0;
}

/** Body fat (one decimal) and body water (two decimals) in percent from a scale's impedance. */
export function calBodyFatAndWater(gender: string, age: number, weightKg: number, heightCm: number, impedance: number): BodyFatAndWater {
  const bodyFat = bodyFatPercent(gender, age, weightKg, heightCm, impedance, 4750);
  if (bodyFat === 0) return { bodyFat: 0, bodyWater: 0 };
  return { bodyFat, bodyWater: Math.round((11 * (1000 - 10 * bodyFat)) / 1.6) / 100 };
}

/** The same body fat for the scale family whose impedance runs on a 4220 base. */
export function calChipseaBodyFat(gender: string, age: number, weightKg: number, heightCm: number, impedance: number): number {
  return bodyFatPercent(gender, age, weightKg, heightCm, impedance, 4220);
}

function bodyFatPercent(gender: string, age: number, weightKg: number, heightCm: number, impedance: number, base: number): number {
  if (!(impedance > 0) || impedance === NO_CONTACT_IMPEDANCE) return 0;
  // A missing height or weight would divide by zero: no reading rather than Infinity.
  if (!(heightCm > 0) || !(weightKg > 0)) return 0;
  const q = 11554 - (30 - age + 84 * (base + impedance) * weightKg) / (heightCm * heightCm);
  if (!(q > 0)) return 0;
  const numerator = gender === 'male' ? 57330000 : 58410000;
  const bodyFat = Math.round(numerator / q - 5200) / 10;
  return Number.isFinite(bodyFat) ? bodyFat : 0;
}
