import { BarcodeFormat, BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import { Observable } from 'rxjs';
import { warnLine } from '../../providers/utils/log-line';
import { QrCodeScanner } from './qr-code-scanner';

/** QR codes through ML Kit (`@capacitor-mlkit/barcode-scanning`): the camera picture lies behind the web view. */
export class CapacitorQrCodeScanner extends QrCodeScanner {
  async prepare(): Promise<boolean> {
    const { camera } = await BarcodeScanner.checkPermissions();
    if (camera === 'granted' || camera === 'limited') return true;
    const asked = await BarcodeScanner.requestPermissions();
    return asked.camera === 'granted' || asked.camera === 'limited';
  }

  scan(): Observable<string> {
    return new Observable<string>((subscriber) => {
      let stopped = false;
      const listening = BarcodeScanner.addListener('barcodesScanned', (event) => {
        for (const barcode of event.barcodes) if (barcode.rawValue) subscriber.next(barcode.rawValue);
      });
      void listening
        .then(() => (stopped ? undefined : BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: LensFacing.Back })))
        .catch((error: unknown) => subscriber.error(error));
      return () => {
        stopped = true;
        void listening.then((handle) => handle.remove()).catch((error: unknown) => warnLine('scanner listener not removed', error));
        void BarcodeScanner.stopScan().catch((error: unknown) => warnLine('scanner not stopped', error));
      };
    });
  }
}
