/*
 * Renders the alert box with a fake ModalController and checks what the member sees and which role
 * the box closes with. Each test goes through render, which sets up the language, creates the
 * component, sets its inputs and hands back finders for the elements. Nothing is really dismissed:
 * the fake records the calls, and the box stays in the page.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { provideAppTestBed } from '../../testing/app-test-bed';
import { useEnglishTexts } from '../../testing/club/club-page-fakes';
import { MyAlertComponent } from './my-alert.component';

/**
 * The props go in as component inputs by name, so a key must match an input of MyAlertComponent.
 */
async function render(props: Record<string, unknown>, language = 'en') {
  const modals = { dismiss: vi.fn().mockResolvedValue(true) };
  TestBed.configureTestingModule({
    providers: [...provideAppTestBed(), provideIonicAngular({ mode: 'ios' }), { provide: ModalController, useValue: modals }],
  });
  useEnglishTexts();
  // The language has to be switched before the component is created, because the default button
  // labels are read once at creation; a later switch would leave them in English.
  if (language !== 'en') {
    TestBed.inject(TranslateService).setTranslation(language, { CONFIRM: 'Confirmar', CANCEL: 'Cancelar', OK: 'Vale' });
    TestBed.inject(TranslateService).use(language);
  }
  const fixture = TestBed.createComponent(MyAlertComponent);
  for (const [name, value] of Object.entries(props)) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const find = (id: string) => element.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  // Labels come in document order, so the expectations also fix that cancel stands before confirm.
  const buttons = () => [...element.querySelectorAll('ion-button')].map((button) => button.textContent?.trim());
  return { modals, element, find, buttons };
}

describe('MyAlertComponent', () => {
  it('shows the title, the text and both buttons, cancel first, and closes with the role of the button', async () => {
    const { find, buttons, modals } = await render({ title: 'Spend 500 PTS for a Towel?', content: 'This cannot be undone.' });
    expect(find('alert-title')?.textContent).toBe('Spend 500 PTS for a Towel?');
    expect(find('alert-content')?.textContent).toBe('This cannot be undone.');
    expect(buttons()).toEqual(['Cancel', 'Confirm']);
    // Both buttons can be tapped in one render because the fake dismiss leaves the box in place.
    // The recorded order follows the taps, and the first argument is undefined because the box
    // returns no data, only a role.
    find('alert-confirm')!.click();
    find('alert-cancel')!.click();
    expect(modals.dismiss.mock.calls).toEqual([
      [undefined, 'confirm'],
      [undefined, 'cancel'],
    ]);
  });

  // An empty label falls back to the default one, so clearing a text does not hide its button;
  // only the hide inputs do that.
  it.each([
    ['a notice with "OK" only', { hideConfirm: true, cancelText: 'OK' }, ['OK']],
    ['both buttons hidden', { hideConfirm: true, hideCancel: true }, []],
    ['empty labels', { confirmText: '', cancelText: '' }, ['Cancel', 'Confirm']],
  ])('with %s shows the buttons %j', async (_, props, shown) => {
    const { buttons, element } = await render({ content: 'Text', ...props });
    expect(buttons()).toEqual(shown);
    // With no button left, the row around them must be gone as well, not just empty.
    expect(!!element.querySelector('.alert-buttons')).toBe(shown.length > 0);
  });

  it('reads its default labels in the language of the moment and translates a label that is a key', async () => {
    // 'OK' is passed as a label and comes out as 'Vale', so given labels are translated too;
    // 'Confirmar' is the default read in Spanish.
    expect((await render({ content: 'x', cancelText: 'OK' }, 'es')).buttons()).toEqual(['Vale', 'Confirmar']);
  });

  it('shows no heading for a text alone', async () => {
    const { find } = await render({ content: 'Only a text' });
    expect(find('alert-title')).toBeNull();
  });

  it('keeps line breaks and drops scripts and event attributes', async () => {
    const { find } = await render({
      title: 'Spend 5 PTS for a <img src="x" onerror="window.hacked = 1"><script>window.hacked = 2</script>Towel?',
      content: 'One line.<br/><br/>Another line.',
    });
    expect(find('alert-content')!.querySelectorAll('br')).toHaveLength(2);
    const title = find('alert-title')!;
    expect(title.querySelector('script')).toBeNull();
    expect(title.querySelector('img')?.getAttribute('onerror')).toBeNull();
    // The script's source must go together with its tag, or it would show up here as part of the
    // title text.
    expect(title.textContent).toBe('Spend 5 PTS for a Towel?');
    // Both the image handler and the script would set this property if either ran.
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });
});
