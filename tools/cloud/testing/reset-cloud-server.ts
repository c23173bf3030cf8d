import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startCloudServer, type CloudServerOptions, type CloudServer } from '../server';
import { control, newTestSecret } from './test-controls';

/**
 * Starts the stand-in once for the suite this is called in, with its test controls on behind a fresh secret, and
 * hands it to `started`; before each test it is reset through its test route.
 */
export function useResetCloudServer(started: (cloud: CloudServer) => void, options: CloudServerOptions = {}): void {
  let cloud: CloudServer | undefined;
  beforeAll(async () => {
    cloud = await startCloudServer({ testSecret: newTestSecret(), ...options });
    started(cloud);
  });
  afterAll(() => cloud?.close());
  beforeEach(async () => {
    if (cloud) await control(cloud, 'reset');
  });
}
