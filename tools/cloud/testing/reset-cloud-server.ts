import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startCloudServer, type CloudServer } from '../server';

/**
 * Starts the stand-in once for the suite this is called in and hands it to `started`; before each test it is reset
 * through its test route.
 */
export function useResetCloudServer(started: (cloud: CloudServer) => void): void {
  let cloud: CloudServer | undefined;
  beforeAll(async () => {
    cloud = await startCloudServer();
    started(cloud);
  });
  afterAll(() => cloud?.close());
  beforeEach(async () => {
    if (cloud) await fetch(`${cloud.url}/__test/reset`, { method: 'POST' });
  });
}
