/*
 * Turns camera reads into a stream of QR texts, loading the plug-in on demand. `prepare` settles
 * the camera permission and belongs before `scan`, which does not check it. Each subscription adds
 * its own listener and starts the camera, and ending it undoes both.
 */
import { Observable } from 'rxjs';
import { warnLine } from '../../core/log/log-line';
import { QrCodeScanner } from './qr-code-scanner';

/** The plug-in comes with the first scan, not with the first download. */
const plugin = () => import('@capacitor-mlkit/barcode-scanning');

/** QR codes through ML Kit (`@capacitor-mlkit/barcode-scanning`): the camera picture lies behind the web view. */
export class CapacitorQrCodeScanner extends QrCodeScanner {
  async prepare(): Promise<boolean> {
    const { BarcodeScanner } = await plugin();
    const { camera } = await BarcodeScanner.checkPermissions();
    if (camera === 'granted' || camera === 'limited') return true;
    const asked = await BarcodeScanner.requestPermissions();
    return asked.camera === 'granted' || asked.camera === 'limited';
  }

  scan(): Observable<string> {
    return new Observable<string>((subscriber) => {
      let stopped = false;
      const started = plugin().then(async ({ BarcodeScanner, BarcodeFormat, LensFacing }) => {
        const listener = await BarcodeScanner.addListener('barcodesScanned', (event) => {
          for (const barcode of event.barcodes) if (barcode.rawValue) subscriber.next(barcode.rawValue);
        });
        // The subscription can end while the plug-in loads or the listener is being added; the
        // camera is then not started at all.
        if (!stopped) await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: LensFacing.Back });
        return { BarcodeScanner, listener };
      });
      started.catch((error: unknown) => subscriber.error(error));
      return () => {
        stopped = true;
        // Waiting for `started` keeps `stopScan` from overtaking a pending `startScan`, and yields
        // the listener handle to remove.
        void started
          .then(async ({ BarcodeScanner, listener }) => {
            await listener.remove();
            await BarcodeScanner.stopScan();
          })
          .catch((error: unknown) => warnLine('scanner not stopped', error));
      };
    });
  }
}
