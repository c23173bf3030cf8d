import { randomBytes } from 'node:crypto';
import { TEST_SECRET_HEADER, type CloudServer } from '../server';

/** A fresh secret for one test run's stand-in. */
export function newTestSecret(): string {
  return randomBytes(24).toString('hex');
}

/** Calls a "/__test/" control of a stand-in started with its secret, e.g. `control(cloud, 'reset')`. */
export function control(cloud: CloudServer, path: string, body?: unknown, method = 'POST'): Promise<Response> {
  return fetch(`${cloud.url}/__test/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', [TEST_SECRET_HEADER]: cloud.testSecret ?? '' },
    body: body === undefined || method === 'GET' ? undefined : JSON.stringify(body),
  });
}
