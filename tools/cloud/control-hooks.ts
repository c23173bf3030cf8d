import type { CloudServer } from './cloud-server';
import type { CloudState } from './state';

/** A feature's own test-only control call under "/__test/". */
export interface ControlHook {
  method: string;
  path: string;
  handler: (state: CloudState, body: Record<string, unknown>, cloud: CloudServer) => unknown;
}

const controlHooks: ControlHook[] = [];

/** Lets a feature add its own test-only control call under "/__test/". */
export function onControl(method: string, path: string, handler: ControlHook['handler']): void {
  controlHooks.push({ method, path, handler });
}

/** The control call registered for the method and path, if any. */
export function controlHookFor(method: string, path: string): ControlHook | undefined {
  return controlHooks.find((hook) => hook.method === method && hook.path === path);
}
