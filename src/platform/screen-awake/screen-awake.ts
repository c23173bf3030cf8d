/** Keeps the screen from dimming while a long device job runs. */
export abstract class ScreenAwake {
  abstract keepAwake(): Promise<void>;
  abstract allowSleep(): Promise<void>;
}
