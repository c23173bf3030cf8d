import type { BrowserStandIns } from './browser-stand-ins';

/** The production build ships inside the phone apps: no simulator, no demo hook; every facility is the phone's. */
export const STAND_INS: BrowserStandIns = {
  providers: () => [],
};
