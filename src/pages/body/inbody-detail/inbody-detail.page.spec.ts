/*
 * Runs the InBody report page against a mocked HTTP backend and reads the result from the rendered
 * DOM. The open helper stores the credentials, creates the page with its two inputs and catches
 * the report request. Each test then answers that request itself, waits with settle until the
 * loading overlay is gone, and reads texts or bar widths. The fixture record covers numbers given
 * as text, zeros, a negative value and absent fields.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideIonicAngular } from '@ionic/angular';
import { IB_DETAIL_STUB } from '../../../app/constants/server-addresses';
import { EventBus } from '../../../core/events/event-bus.service';
import { coreTestProviders, type CoreFakes } from '../../../testing/core-test-providers';
import { InbodyDetailPage } from './inbody-detail.page';

/** A male test of 175 cm, 70 kg, 12 kg fat and 33 kg muscle, values partly as decimal text. */
const MALE_TEST = {
  USER_ID: 'IB-7788',
  DATETIMES: '20260214143000',
  HT: '175',
  AGE: 34,
  GENDER: 'M',
  TBW: 42.3,
  DM: 15.7,
  BFM: '12',
  WT: 70,
  SMM: 33,
  BMI: 60,
  PBF: 0,
  LLA: 3.31,
  PILLA: 104.2,
  LT: 26.8,
  PILT: 101.3,
  FC: -1.25,
  MC: 0,
  FFM: 58,
  BMR: 1623,
};

describe('InbodyDetailPage', () => {
  let fakes: CoreFakes;
  let http: HttpTestingController;
  let signOuts: string[];

  beforeEach(() => {
    const setup = coreTestProviders();
    fakes = setup.fakes;
    TestBed.configureTestingModule({
      providers: [...setup.providers, provideIonicAngular({ mode: 'ios' }), provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    signOuts = [];
    const events = TestBed.inject(EventBus);
    // Subscribed before the page exists, so that a sign-out topic published at any time during the
    // test is recorded.
    for (const topic of ['user:token-expired', 'user:logout'] as const) events.subscribe(topic, () => signOuts.push(topic));
  });

  // Fails the test if the page sent a request that nobody matched, such as a second report call.
  afterEach(() => http.verify());

  async function open(query = { UserID: 'IB-7788', Datetimes: '20260214143000' }) {
    // Both values must be stored before the page is created, as they come back as the Account and
    // API-KEY headers of its request.
    await fakes.storage.set('ibc', 'acct-11');
    await fakes.storage.set('ibk', 'key-11');
    const fixture = TestBed.createComponent(InbodyDetailPage);
    fixture.componentRef.setInput('UserID', query.UserID);
    fixture.componentRef.setInput('Datetimes', query.Datetimes);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // The request may not be out right after the first render, so this polls for it; the throw
    // inside is what makes waitFor try again.
    const request = await vi.waitFor(
      () => {
        // A match takes the request off the mock's open list, so it is found once and must be kept
        // for the test to answer.
        const [found] = http.match(IB_DETAIL_STUB);
        if (!found) throw new Error('no InBody report request');
        return found;
      },
      { timeout: 5000 },
    );
    // Call this after answering the request. It waits for the loading overlay to close and for
    // pending work to end, then renders once more.
    const settle = async () => {
      await vi.waitFor(() => expect(fakes.overlays.openLoadings).toHaveLength(0));
      await fixture.whenStable();
      fixture.detectChanges();
    };
    // Runs of whitespace from the template are folded into one space, so expected texts can be
    // written on one line.
    const text = (testId: string) => element.querySelector(`[data-testid="${testId}"]`)?.textContent?.replace(/\s+/g, ' ').trim();
    /** A ruler's title, subtitle, ticks, unit and value, one text each. */
    const ruler = (key: string) =>
      [
        ...element.querySelectorAll(
          `[data-testid="ruler-${key}"] :is(.ruler__title, .ruler__subtitle, .ruler__tick, .ruler__unit, .ruler__value)`,
        ),
      ]
        .map((cell) => cell.textContent?.trim())
        .filter(Boolean)
        .join(' ');
    return { element, request, settle, text, ruler, page: fixture.componentInstance };
  }

  // The inputs go out under their own names and unchanged; the date text is not reformatted for
  // the request.
  it('posts the navigation data as it stands, with the pair as headers', async () => {
    const { request, settle } = await open();
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ UserID: 'IB-7788', Datetimes: '20260214143000' });
    expect([request.request.headers.get('API-KEY'), request.request.headers.get('Account')]).toEqual(['key-11', 'acct-11']);
    expect(request.request.headers.has('X-Authorization')).toBe(false);
    request.flush(MALE_TEST);
    await settle();
  });

  it('shows the figures in pounds, feet and inches, and sizes each bar from the fixture', async () => {
    const { request, settle, text, ruler, element } = await open();
    request.flush(MALE_TEST);
    await settle();

    // A height of 175 cm is 68.9 inches, which is 5 feet (60 inches) and 8.9 inches.
    expect([text('user-id'), text('test-time'), text('height'), text('age'), text('gender')]).toEqual([
      'IB-7788',
      '2026.02.14. 14:30',
      '5ft. 8.9in.',
      '34',
      'Male',
    ]);
    // The masses arrive in kilograms, partly as text: "12" becomes 26.5 lb and 70 becomes 154.3
    // lb, each to one decimal.
    expect(
      ['TBW', 'DM', 'BFM', 'WT'].map((field) =>
        element.querySelector(`[data-testid="composition-${field}"] .report__entry-value`)?.textContent?.trim(),
      ),
    ).toEqual(['93.3', '34.6', '26.5', '154.3']);
    // The parameter hides the ruler helper inside this function. parseFloat reads the number and
    // drops the unit that follows it in the style.
    const bar = (ruler: string) =>
      parseFloat(element.querySelector<HTMLElement>(`[data-testid="ruler-${ruler}"] [data-testid="bar"]`)!.style.width);
    expect(bar('weight')).toBeCloseTo(39.96, 2);
    expect(bar('smm')).toBeCloseTo(48.22, 2);
    expect(bar('bfm')).toBeCloseTo(39.57, 2);
    // A bar may exceed 100: a BMI of 60 lies beyond the last tick, and the width is not cut off.
    expect(bar('bmi')).toBeCloseTo(109.09, 2);
    expect(bar('pbf')).toBe(0);
    // The texts follow document order, so the last 0 is the measured value and the ones before it
    // are ticks. A measured 0 is printed, not left blank.
    expect(ruler('pbf')).toBe('PBF (%) Percent Body Fat 0 5 10 15 20 25 30 35 40 45 50 0');
    expect(ruler('weight')).toBe('Weight (lbs) 55 70 85 100 115 130 145 160 175 190 205 % 154.3');

    const spot = (key: string) =>
      [...element.querySelectorAll(`[data-testid="segment-${key}"] span`)].map((cell) => cell.textContent?.trim());
    // The fixture has no fields for the right leg, so only the units remain there.
    expect([spot('left-arm'), spot('trunk'), spot('right-leg')]).toEqual([
      ['Left Arm', '7.3lbs', '104.2%'],
      ['Trunk', '59.1lbs', '101.3%'],
      ['Right Leg', 'lbs', '%'],
    ]);
    // The control and mass figures are converted with their sign, so -1.25 kg becomes -2.8 lb,
    // while the BMR is shown as received.
    expect([text('control-FC'), text('control-MC'), text('research-FFM'), text('research-BMR')]).toEqual(['-2.8', '0', '127.9', '1623']);
  });

  // The comparison is case-sensitive, so a lower-case "m" gets the female axes. The
  // percent-body-fat scale then starts at 8 instead of 0, and the closing 60 and 8 are the
  // measured values.
  it('uses the female axes for any gender but "M"', async () => {
    const { request, settle, text, ruler } = await open();
    request.flush({ ...MALE_TEST, GENDER: 'm', PBF: 8 });
    await settle();
    expect(text('gender')).toBe('Female');
    expect(ruler('bmi')).toBe('BMI (kg/㎡) Body Mass Index 10 15 18.5 21 25 30 35 40 45 50 55 60');
    expect(ruler('pbf')).toBe('PBF (%) Percent Body Fat 8 13 18 23 28 33 38 43 48 53 58 8');
  });

  // The last case is a successful response whose body is an array. JavaScript's typeof calls that
  // an object too, yet the page must not take it for a report.
  it.each([
    ['a 401', (request: TestRequest) => request.flush('no', { status: 401, statusText: 'Unauthorized' })],
    ['no connection', (request: TestRequest) => request.error(new ProgressEvent('error'))],
    ['a reply that is not an object', (request: TestRequest) => request.flush(['20260214143000'])],
  ])('after %s shows only the title bar, without overlay or sign-out', async (_case, answer) => {
    const { request, settle, element } = await open();
    answer(request);
    await settle();
    expect(element.querySelector('[data-testid="report"]')).toBeNull();
    expect(element.querySelector('ion-title')?.textContent).toBe('InBody Report');
    // Even the 401 must not publish a sign-out topic: a refusal of this report leaves the member
    // signed in.
    expect(signOuts).toEqual([]);
  });
});
