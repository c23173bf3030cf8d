import { Injectable } from '@angular/core';
import { CapacitorScreenAwake } from './capacitor-screen-awake';

/** Keeps the screen from dimming while a long device job runs. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorScreenAwake() })
export abstract class ScreenAwake {
  abstract keepAwake(): Promise<void>;
  abstract allowSleep(): Promise<void>;
}
