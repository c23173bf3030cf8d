import type { ApiFailure } from '../../../app/model/api-envelope';
import { FetchStoreApi } from '../../../testing/api/fetch-store-api';

/**
 * The REST client over the cloud stand-in, holding back the reply of the next call to one path after the cloud has
 * handled it: `arrived` resolves once the cloud has answered, `release()` hands the reply on, `lose()` hands on a
 * transport failure instead, as when the connection drops before the reply comes in.
 */
export class UploadReplyGate extends FetchStoreApi {
  private armed = false;
  private settle: (lost: boolean) => void = () => undefined;
  private arrive: () => void = () => undefined;
  arrived: Promise<void> = Promise.resolve();

  constructor(
    baseUrl: string,
    private readonly heldPath: string,
  ) {
    super(baseUrl);
  }

  holdNext(): void {
    this.armed = true;
    this.arrived = new Promise((resolve) => (this.arrive = resolve));
  }

  release(): void {
    this.settle(false);
  }

  lose(): void {
    this.settle(true);
  }

  override async post<T>(path: string, body: unknown): Promise<T | ApiFailure> {
    const reply = await super.post<T>(path, body);
    if (!this.armed || path !== this.heldPath) return reply;
    this.armed = false;
    const lost = await new Promise<boolean>((resolve) => {
      this.settle = resolve;
      this.arrive();
    });
    return lost ? { code: 100000, error: true, message: 'connection lost' } : reply;
  }
}
