/** The sample kinds the app writes to and reads from the phone's health store. */
export type HealthDataType = 'weight' | 'blood_pressure' | 'fat_percentage' | 'activity' | 'calories' | 'heart_rate';

/** One sample handed to the health store. */
export interface HealthSample {
  startDate: Date;
  endDate: Date;
  dataType: HealthDataType;
  /** Decimal text, or JSON text for compound values such as blood pressure. */
  value: string;
  sourceName: string;
  sourceBundleId: string;
}

/** The phone's health store (Apple Health, Google Fit) as the record services use it. */
export abstract class HealthStore {
  /** Stores one sample; rejects when the store refuses it. */
  abstract store(sample: HealthSample): Promise<void>;
}
