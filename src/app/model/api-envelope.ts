/** Every reply of the service's REST API. */
export interface ApiEnvelope<T = unknown> {
  meta: { error: boolean; code: number; message: string };
  data: T;
}
