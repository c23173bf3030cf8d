import { Observable, Subject } from 'rxjs';
import { QrCodeScanner } from './qr-code-scanner';

/** A scanner for the browser and tests: codes are held up to it by hand; it tells whether its camera runs. */
export class SimulatedQrCodeScanner extends QrCodeScanner {
  /** What the member answers when asked for the camera. */
  authorized = true;
  /** Set to make `prepare` fail, as a scanner that cannot start. */
  prepareFailure?: Error;
  private readonly codes = new Subject<string>();
  /** How many scans hold the camera now. */
  running = 0;

  async prepare(): Promise<boolean> {
    if (this.prepareFailure) throw this.prepareFailure;
    return this.authorized;
  }

  scan(): Observable<string> {
    return new Observable<string>((subscriber) => {
      this.running++;
      const reading = this.codes.subscribe(subscriber);
      return () => {
        this.running--;
        reading.unsubscribe();
      };
    });
  }

  /** A code comes into view. */
  show(text: string): void {
    this.codes.next(text);
  }
}
