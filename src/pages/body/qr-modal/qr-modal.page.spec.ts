/*
 * Drives the QR modal against a simulated scanner and checks how each way out leaves the camera,
 * the root view's class and the dismiss call. Every test builds its page through one helper, which
 * attaches a stand-alone ion-app element and collects toasts. A test can prepare the scanner
 * before passing it in, since the page starts it as soon as it is created.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { SimulatedQrCodeScanner } from '../../../platform/qr-scanner/simulated-qr-code-scanner';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { provideAppTestBed } from '../../../testing/app-test-bed';
import { QR_MODAL_ACTIVE, QrModalPage } from './qr-modal.page';

describe('QrModalPage', () => {
  // The scanner must be configured before this call: creating and stabilising the page already
  // runs its prepare step and, when authorized, the scan.
  async function open(scanner = new SimulatedQrCodeScanner()) {
    const root = document.createElement('ion-app');
    // The page looks up ion-app in the document, so the element has to be attached before the
    // component exists. TestBed does not remove it, hence cleanUp.
    document.body.appendChild(root);
    const modals = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [...provideAppTestBed({ qrScanner: scanner }), { provide: ModalController, useValue: modals }],
    });
    const toasts: string[] = [];
    vi.spyOn(TestBed.inject(UtilsProvider), 'toast').mockImplementation((message) => void toasts.push(message));
    // Keeps the console quiet in the test where the scanner fails on purpose.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(QrModalPage);
    await fixture.whenStable();
    return { fixture, modals, scanner, root, toasts, cleanUp: () => root.remove() };
  }

  it('closes with the first code read, lets the camera go and takes the class off the root view', async () => {
    const { modals, scanner, root, cleanUp } = await open();
    expect(root.classList).toContain(QR_MODAL_ACTIVE);
    expect(scanner.running).toBe(1);
    scanner.show('DB-221-0042');
    // By now the subscription has ended, so this second code must not cause another dismiss call.
    scanner.show('second code');
    expect(modals.dismiss.mock.calls).toEqual([['DB-221-0042']]);
    expect(scanner.running).toBe(0);
    expect(root.classList).not.toContain(QR_MODAL_ACTIVE);
    cleanUp();
  });

  it('going back answers nothing and releases the camera', async () => {
    const { fixture, modals, scanner, root, cleanUp } = await open();
    fixture.componentInstance.closeModal();
    expect(modals.dismiss).toHaveBeenCalledWith(undefined);
    expect(scanner.running).toBe(0);
    expect(root.classList).not.toContain(QR_MODAL_ACTIVE);
    cleanUp();
  });

  it('without the camera: the toast, no scan, the page stays', async () => {
    const scanner = new SimulatedQrCodeScanner();
    // Makes prepare answer "not authorized" instead of failing, the case that shows a toast.
    scanner.authorized = false;
    const { modals, toasts, cleanUp } = await open(scanner);
    expect(toasts).toEqual(['camera unauthorized.']);
    expect(scanner.running).toBe(0);
    expect(modals.dismiss).not.toHaveBeenCalled();
    cleanUp();
  });

  it('a scanner that cannot start shows nothing and stays', async () => {
    const scanner = new SimulatedQrCodeScanner();
    // Makes prepare itself fail; unlike a refused permission, this is only logged.
    scanner.prepareFailure = new Error('no camera');
    const { modals, toasts, fixture, root, cleanUp } = await open(scanner);
    expect(toasts).toEqual([]);
    expect(modals.dismiss).not.toHaveBeenCalled();
    // The page never closed itself, so destroying it is what must take the class off.
    fixture.destroy();
    expect(root.classList).not.toContain(QR_MODAL_ACTIVE);
    cleanUp();
  });
});
