import { afterAll, beforeAll, beforeEach } from 'vitest';
import { StandInSession } from './stand-in-session.test-bed';

/**
 * Starts the cloud stand-in once for the suite this is called in and hands it to `started`; before each test it
 * is back to the demo member signed in, without records.
 */
export function useEmptyStandIn(started: (session: StandInSession) => void): void {
  let session: StandInSession | undefined;
  beforeAll(async () => {
    session = await StandInSession.start();
    started(session);
  });
  afterAll(() => session?.close());
  beforeEach(() => session?.reset(1001, { empty: true }));
}
