/** What a failed cloud call resolves with. */
export interface ApiFailure {
  code: number;
  error: true;
  message: string;
}

export function isApiFailure(value: unknown): value is ApiFailure {
  return typeof value === 'object' && value !== null && (value as { error?: unknown }).error === true && 'code' in value;
}
