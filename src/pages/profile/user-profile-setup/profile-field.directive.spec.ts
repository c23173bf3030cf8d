/*
 * Checks what the directive writes onto real Ionic inputs and selects, using the app's own
 * translation files. `render` creates one host component holding four differently configured
 * fields and returns a lookup by test id. The cases then read properties straight from the
 * elements and compare them with the entries of the same language files, so a reworded translation
 * does not break them.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import fr from '../../../assets/i18n/fr.json';
import { provideAppFileTranslations } from '../../../testing/i18n/app-translations';
import { ProfileFieldDirective } from './profile-field.directive';

/**
 * Between them the fields cover a required alert picker, one without a placeholder, a popover
 * picker and a typed input. The list kind is left out on the first two, so they also show that it
 * defaults to an alert.
 */
@Component({
  template: `
    <ion-select profileField="PROFILE_WEIGHT" [fieldRequired]="true" data-testid="weight"></ion-select>
    <ion-select profileField="PROFILE_HEIGHT" [fieldPlaceholder]="false" data-testid="height"></ion-select>
    <ion-select profileField="PROFILE_GENDER" fieldList="popover" data-testid="gender"></ion-select>
    <ion-input profileField="PROFILE_FIRST_NAME" [fieldRequired]="true" data-testid="first-name"></ion-input>
  `,
  imports: [IonSelect, IonInput, ProfileFieldDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FieldsHostComponent {}

/**
 * The directive assigns element properties, not attributes, so the tests read them from the
 * element. All are optional because which ones get set depends on the kind of field.
 */
type FieldProps = HTMLElement &
  Partial<Record<'label' | 'placeholder' | 'okText' | 'cancelText' | 'interface' | 'labelPlacement', string>> & {
    interfaceOptions?: { header?: string };
  };

describe('ProfileFieldDirective', () => {
  async function render(language: string) {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'ios', useSetInputAPI: true }),
        ...provideAppFileTranslations(),
      ],
    });
    TestBed.inject(TranslateService).use(language);
    const fixture = TestBed.createComponent(FieldsHostComponent);
    // The directive writes its properties in an effect that follows the translation stream;
    // without this wait the elements could be read before the texts reach them.
    await fixture.whenStable();
    const field = (id: string) => (fixture.nativeElement as HTMLElement).querySelector(`[data-testid="${id}"]`) as FieldProps;
    return { fixture, field };
  }

  it('gives an alert picker its stacked label, header, placeholder and buttons in the current language', async () => {
    const { field } = await render('en');
    const weight = field('weight');
    expect([weight.interface, weight.labelPlacement]).toEqual(['alert', 'stacked']);
    expect(weight.label).toBe(en.PROFILE_WEIGHT + ' *');
    expect(weight.interfaceOptions).toEqual({ header: en.PROFILE_WEIGHT });
    expect(weight.placeholder).toBe(en.PROFILE_WEIGHT);
    expect([weight.okText, weight.cancelText]).toEqual([en.OK, en.CANCEL]);
    const height = field('height');
    expect(height.label).toBe(en.PROFILE_HEIGHT);
    // With the placeholder switched off the directive assigns undefined rather than an empty text,
    // while the label stays.
    expect(height.placeholder).toBeUndefined();
  });

  it('gives a popover picker no alert header', async () => {
    const gender = (await render('en')).field('gender');
    expect([gender.interface, gender.label, gender.placeholder]).toEqual(['popover', en.PROFILE_GENDER, en.PROFILE_GENDER]);
    // The directive sets no `interfaceOptions` for a popover, so this empty object is the select's
    // own default.
    expect(gender.interfaceOptions).toEqual({});
  });

  it('gives a typed field its stacked label and placeholder, and no list', async () => {
    const name = (await render('en')).field('first-name');
    expect([name.labelPlacement, name.label, name.placeholder]).toEqual(['stacked', en.PROFILE_FIRST_NAME + ' *', en.PROFILE_FIRST_NAME]);
    // An `ion-input` is not a picker, so the directive returns its properties before adding a list
    // kind, even though `fieldList` defaults to an alert.
    expect(name.interface).toBeUndefined();
  });

  it('follows a change of language', async () => {
    const { fixture, field } = await render('en');
    // Waiting for the first value means the French texts are loaded; the stable wait after it lets
    // the effect write them. The same elements are read again, which shows that existing fields
    // are updated without being created anew.
    await firstValueFrom(TestBed.inject(TranslateService).use('fr'));
    await fixture.whenStable();
    expect(field('weight').label).toBe(fr.PROFILE_WEIGHT + ' *');
    expect(field('weight').okText).toBe(fr.OK);
  });
});
