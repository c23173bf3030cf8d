/*
 * Drives the real Ionic overlays in the test's document: each case asks for an overlay, finds its
 * element in the DOM and checks it there and through the returned handle. Animations are off, so
 * opening and closing do not wait for a transition.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';
import { IonicUiOverlays } from './ionic-ui-overlays';

describe('IonicUiOverlays', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'ios', useSetInputAPI: true, animated: false }),
        IonicUiOverlays,
      ],
    });
  });

  it('shows an alert and reports the role of the button that closed it', async () => {
    const ui = TestBed.inject(IonicUiOverlays);
    const handle = await ui.alert({ header: 'Delete?', buttons: [{ text: 'Cancel', role: 'cancel' }] });
    const alert = document.querySelector('ion-alert');
    expect(alert?.textContent).toContain('Delete?');
    // Ionic listens for the close event from this call on. Asked for after the click, the promise
    // could miss the event and never settle.
    const closed = handle.onDidDismiss();
    alert?.querySelector<HTMLButtonElement>('button.alert-button')?.click();
    expect(await closed).toMatchObject({ role: 'cancel' });
  });

  it('shows a toast at the top unless told otherwise', async () => {
    const ui = TestBed.inject(IonicUiOverlays);
    const handle = await ui.toast({ message: 'Saved', duration: 0 });
    const toast = document.querySelector('ion-toast');
    expect(toast?.getAttribute('position') ?? (toast as unknown as { position?: string })?.position).toBe('top');
    await handle.dismiss();
  });
});
