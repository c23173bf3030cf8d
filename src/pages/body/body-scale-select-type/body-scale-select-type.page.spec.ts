/*
 * Drives the scale chooser through its rendered tiles and buttons, found by data-testid, with a
 * stubbed ModalController that records the answer. Each test calls render() for a new fixture and
 * stub, so no choice carries over.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideAppTestBed } from '../../../testing/app-test-bed';
import { BodyScaleSelectTypePage } from './body-scale-select-type.page';

describe('BodyScaleSelectTypePage', () => {
  async function render() {
    const modals = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({ providers: [...provideAppTestBed(), { provide: ModalController, useValue: modals }] });
    const fixture = TestBed.createComponent(BodyScaleSelectTypePage);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // Waits for the fixture to settle after the click, so the next check sees the updated classes
    // and disabled state. An unknown id clicks nothing and raises no error.
    const tap = async (testId: string) => {
      element.querySelector<HTMLElement>(`[data-testid="${testId}"]`)?.click();
      await fixture.whenStable();
    };
    const continueOff = () => (element.querySelector('[data-testid="continue"]') as { disabled?: boolean } | null)?.disabled;
    return { modals, tap, element, continueOff };
  }

  it('Continue answers the tile chosen last', async () => {
    const { modals, tap, element, continueOff } = await render();
    expect(continueOff()).toBe(true);
    // With no tile chosen, Continue must not dismiss: the button is disabled, and confirmScaleType
    // also ignores an undefined type.
    await tap('continue');
    expect(modals.dismiss).not.toHaveBeenCalled();
    await tap('bluetooth-scale');
    // The second choice replaces the first, as the page holds a single type, so only the last tile
    // stays selected.
    await tap('manually-input');
    expect(element.querySelector('[data-testid="manually-input"]')?.classList).toContain('selected');
    expect(element.querySelector('[data-testid="bluetooth-scale"]')?.classList).not.toContain('selected');
    await tap('continue');
    expect(modals.dismiss).toHaveBeenCalledWith({ scaleType: 'manually-input' });
  });

  it('the close control answers nothing', async () => {
    const { modals, tap } = await render();
    await tap('close');
    expect(modals.dismiss).toHaveBeenCalledWith(undefined);
  });
});
