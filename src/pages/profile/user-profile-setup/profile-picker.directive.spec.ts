/*
 * Renders three selects in a small host component and checks the properties the picker directive
 * writes onto the elements. `render` configures the test bed, chooses the language, waits for the
 * fixture to settle and returns a lookup by test id. The expected texts come from the translation
 * files themselves, so a reworded translation does not break a test.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { IonSelect } from '@ionic/angular/ion-select';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import fr from '../../../assets/i18n/fr.json';
import { provideAppFileTranslations } from '../../../testing/i18n/app-translations';
import { ProfilePickerDirective } from './profile-picker.directive';

/**
 * Each select departs from the directive's defaults in one input: a required field, no
 * placeholder, or a popover. What a template line leaves out tests the default.
 */
@Component({
  template: `
    <ion-select profilePicker="PROFILE_WEIGHT" [pickerRequired]="true" data-testid="weight"></ion-select>
    <ion-select profilePicker="PROFILE_HEIGHT" [pickerPlaceholder]="false" data-testid="height"></ion-select>
    <ion-select profilePicker="PROFILE_GENDER" pickerList="popover" data-testid="gender"></ion-select>
  `,
  imports: [IonSelect, ProfilePickerDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PickersHostComponent {}

/**
 * The directive assigns element properties, not attributes, so the tests read them through this
 * type.
 */
type SelectProps = HTMLElement &
  Partial<Record<'label' | 'placeholder' | 'okText' | 'cancelText' | 'interface' | 'labelPlacement', string>> & {
    interfaceOptions?: { header?: string };
  };

describe('ProfilePickerDirective', () => {
  async function render(language: string) {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'ios', useSetInputAPI: true }),
        ...provideAppFileTranslations(),
      ],
    });
    TestBed.inject(TranslateService).use(language);
    const fixture = TestBed.createComponent(PickersHostComponent);
    // The directive writes from an effect, so the properties can be read only after this wait.
    await fixture.whenStable();
    const select = (id: string) => (fixture.nativeElement as HTMLElement).querySelector(`[data-testid="${id}"]`) as SelectProps;
    return { fixture, select };
  }

  it('gives an alert picker its stacked label, header, placeholder and buttons in the current language', async () => {
    const { select } = await render('en');
    const weight = select('weight');
    expect([weight.interface, weight.labelPlacement]).toEqual(['alert', 'stacked']);
    expect(weight.label).toBe(en.PROFILE_WEIGHT + ' *');
    expect(weight.interfaceOptions).toEqual({ header: en.PROFILE_WEIGHT });
    expect(weight.placeholder).toBe(en.PROFILE_WEIGHT);
    expect([weight.okText, weight.cancelText]).toEqual([en.OK, en.CANCEL]);
    const height = select('height');
    expect(height.label).toBe(en.PROFILE_HEIGHT);
    // The directive still assigns this property, but with undefined, because `pickerPlaceholder`
    // is false.
    expect(height.placeholder).toBeUndefined();
  });

  it('gives a popover picker no alert header', async () => {
    const gender = (await render('en')).select('gender');
    expect([gender.interface, gender.label, gender.placeholder]).toEqual(['popover', en.PROFILE_GENDER, en.PROFILE_GENDER]);
    // For a popover the directive leaves `interfaceOptions` out, so the select keeps its empty
    // default.
    expect(gender.interfaceOptions).toEqual({});
  });

  it('follows a change of language', async () => {
    const { fixture, select } = await render('en');
    // Waits until the French texts are in use; the second wait lets the effect copy them to the
    // elements.
    await firstValueFrom(TestBed.inject(TranslateService).use('fr'));
    await fixture.whenStable();
    expect(select('weight').label).toBe(fr.PROFILE_WEIGHT + ' *');
    expect(select('weight').okText).toBe(fr.OK);
  });
});
