/*
 * Checks that the recording overlays keep what was shown, track what is still open and can play
 * the member's part on an alert. Each test builds its own recorder, so no overlay carries over
 * from one to the next.
 */
import { RecordingUiOverlays } from './recording-ui-overlays';

describe('RecordingUiOverlays', () => {
  it('records toasts and loading overlays with their open state', async () => {
    const ui = new RecordingUiOverlays();
    await ui.toast({ message: 'Saved', duration: 2000 });
    const loading = await ui.loading({ message: 'Syncing…' });
    expect(ui.toastMessages).toEqual(['Saved']);
    expect(ui.openLoadings).toHaveLength(1);
    await loading.dismiss();
    expect(ui.openLoadings).toHaveLength(0);
  });

  it('presses a button by text: runs its handler, closes with its role', async () => {
    const ui = new RecordingUiOverlays();
    const calls: string[] = [];
    const alert = await ui.alert({
      header: 'Update',
      buttons: [
        { text: 'LATER', role: 'cancel' },
        { text: 'GO', handler: () => void calls.push('go') },
      ],
    });
    const dismissed = alert.onDidDismiss();
    await ui.pressAlertButton('GO');
    expect(calls).toEqual(['go']);
    // GO has no role and the alert no inputs, so both fields are undefined; the cancel role
    // belongs to LATER.
    expect(await dismissed).toEqual({ data: undefined, role: undefined });
    expect(() => ui.openAlert()).toThrow('No alert is open');
  });

  it('keeps the alert open when the handler returns false, and hands over typed values', async () => {
    const ui = new RecordingUiOverlays();
    const values: unknown[] = [];
    // The comma expression stores the value and then yields false, the one handler result that
    // keeps the alert open.
    await ui.alert({
      inputs: [{ name: 'code', type: 'text' }],
      buttons: [{ text: 'OK', handler: (value) => (values.push(value), false) }],
    });
    await ui.pressAlertButton('OK', { code: '1234' });
    expect(values).toEqual([{ code: '1234' }]);
    expect(ui.openAlert().open).toBe(true);
  });

  it('names the buttons when the text matches none', async () => {
    const ui = new RecordingUiOverlays();
    await ui.alert({ buttons: ['OK', 'Cancel'] });
    // Buttons given as plain strings are matched by text as well, and the press rejects before any
    // handler runs.
    await expect(ui.pressAlertButton('Yes')).rejects.toThrow('No button "Yes"; the alert has "OK", "Cancel"');
  });
});
