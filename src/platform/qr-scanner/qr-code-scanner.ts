import type { Observable } from 'rxjs';

/** The phone's QR-code scanner on the back camera; its picture shows behind the web view while it scans. */
export abstract class QrCodeScanner {
  /** Asks for the camera where it has not been answered; true when the app may use it. */
  abstract prepare(): Promise<boolean>;
  /**
   * Starts the back camera and delivers the text of each code read. Ending the subscription hides the picture
   * and releases the camera.
   */
  abstract scan(): Observable<string>;
}
