/*
 * Tests the InBody list page from its entry step to the rendered rows, with real HTTP plumbing
 * over Angular's testing backend and fakes for storage, overlays and navigation. Most tests seed
 * storage or the typed id, start a load without awaiting it, answer the captured request and only
 * then await the load. Member data is read when the page asks for it, so a test may replace it
 * before entering. After each test the backend is checked for requests nobody claimed.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { IonNav, provideIonicAngular } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import { IB_LIST_STUB } from '../../../app/constants/server-addresses';
import type { LocationRecord } from '../../../app/model/location-record';
import type { UserInfo } from '../../../app/model/user-info';
import { EventBus } from '../../../core/events/event-bus.service';
import { UserServiceProvider } from '../../../providers/user-service/user-service.provider';
import { coreTestProviders, type CoreFakes } from '../../../testing/core-test-providers';
import { TabInbodyListPage } from './tab-inbody-list.page';

describe('TabInbodyListPage', () => {
  let fakes: CoreFakes;
  let http: HttpTestingController;
  // The fake user service reads this variable inside its functions, so a test can reassign user or
  // locations after the module is configured.
  let member: { user: UserInfo | undefined; locations: LocationRecord[] };
  let nav: { push: ReturnType<typeof vi.fn>; canGoBack: () => Promise<boolean> };
  // Collects sign-out events from the bus, so a test can prove that an InBody error did not end
  // the member's session.
  let signOuts: string[];

  beforeEach(() => {
    const setup = coreTestProviders();
    fakes = setup.fakes;
    // The member's location order, 12 then 11, is deliberately the reverse of the location list. A
    // lookup that took the first listed record instead of the member's first id would yield
    // acct-11 and be noticed.
    member = {
      user: { userId: 7, locationId: [12, 11] } as UserInfo,
      locations: [
        { id: 11, branchName: 'Downtown', ibc: 'acct-11', ibk: 'key-11' },
        { id: 12, branchName: 'Riverside', ibc: 'acct-12', ibk: 'key-12' },
      ],
    };
    nav = { push: vi.fn().mockResolvedValue(true), canGoBack: () => Promise.resolve(false) };
    TestBed.configureTestingModule({
      providers: [
        ...setup.providers,
        provideIonicAngular({ mode: 'ios' }),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: IonNav, useValue: nav },
        {
          provide: UserServiceProvider,
          useValue: { getUserInfo: async () => member.user, getLocations: async () => member.locations },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.use('en');
    signOuts = [];
    const events = TestBed.inject(EventBus);
    for (const topic of ['user:token-expired', 'user:logout'] as const) events.subscribe(topic, () => signOuts.push(topic));
  });

  // Fails a test that leaves a request unclaimed, so tests that expect no list request need no
  // assertion of their own.
  afterEach(() => http.verify());

  // Creates the page without entering it; each test calls enter() or onInputToken() itself and so
  // controls when loading begins.
  async function render() {
    const fixture = TestBed.createComponent(TabInbodyListPage);
    const page = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    // Waits for pending work and then renders once more, so the DOM reflects signals set by the
    // awaited load.
    const settle = async () => {
      await fixture.whenStable();
      fixture.detectChanges();
    };
    // Joins number and label of each row into one string, such as '1 2026.02.14. 15:30', so that
    // order, numbering and time format are compared together.
    const rows = () =>
      [...element.querySelectorAll('[data-testid="test-row"]')].map((row) =>
        [row.querySelector('.inbody-list__number'), row.querySelector('ion-label')].map((cell) => cell?.textContent?.trim()).join(' '),
      );
    return { fixture, page, element, settle, rows };
  }

  /** The list request once it has gone out (up to 5 s: a loaded machine takes many turns). */
  function listRequest(): Promise<TestRequest> {
    return vi.waitFor(
      () => {
        // A match also takes the request off the backend's open list, so it can be claimed only
        // once and a later call finds the next one, as the retry test needs.
        const [found] = http.match(IB_LIST_STUB);
        // Throwing is what makes waitFor try again; the storage reads before the request take
        // several async turns.
        if (!found) throw new Error('no InBody list request');
        return found;
      },
      { timeout: 5000 },
    );
  }

  it('without a stored id refreshes the pair of the first listed location and shows the id form', async () => {
    const { page, element, settle } = await render();
    await page.enter();
    await settle();
    // The first of the member's ids is 12, so the pair of Riverside is stored although Downtown
    // comes first in the location list.
    expect([await fakes.storage.get('ibc'), await fakes.storage.get('ibk')]).toEqual(['acct-12', 'key-12']);
    expect(element.querySelector('[data-testid="id-form"]')).not.toBeNull();
    expect(element.querySelector('[data-testid="change-id"]')).toBeNull();
    expect(fakes.overlays.openLoadings).toHaveLength(0);
  });

  it('keeps a stored pair when the primary location has no InBody account', async () => {
    await fakes.storage.set('ibc', 'acct-old');
    // Empty strings stand for a location without an account; they must not overwrite the pair
    // already stored.
    member.locations = [{ id: 12, branchName: 'Riverside', ibc: '', ibk: '' }];
    const { page } = await render();
    await page.enter();
    expect(await fakes.storage.get('ibc')).toBe('acct-old');
  });

  it('sends a member without a location to the profile with the toast', async () => {
    member.user = { userId: 7, locationId: null } as UserInfo;
    const { page } = await render();
    await page.enter();
    expect(fakes.overlays.toastMessages).toEqual(['Please update your location!']);
    // The first argument is the page that gets pushed; only the parameters matter here. The same
    // user object must be handed on.
    expect(nav.push).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ user: member.user, justRegistered: false }));
    expect(page.loading()).toBe(false);
  });

  it('posts the typed id with the stored pair, then lists the tests reversed without empty stamps', async () => {
    await fakes.storage.set('ibc', 'acct-12');
    await fakes.storage.set('ibk', 'key-12');
    const { page, element, settle, rows } = await render();
    page.tokenForm.controls.userToken.setValue('IB 7788');
    // Not awaited yet: the promise settles only after the request below has been answered, so
    // awaiting here would hang.
    const load = page.onInputToken();
    const request = await listRequest();
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ UserID: 'IB 7788' });
    // The exact header list matters: it shows that no further header is attached to the request
    // that goes to InBody.
    expect(request.request.headers.keys().sort()).toEqual(['API-KEY', 'Account']);
    expect([request.request.headers.get('API-KEY'), request.request.headers.get('Account')]).toEqual(['key-12', 'acct-12']);
    // The stamps arrive oldest first with an empty one between. Reversed and filtered they become
    // 20260214153000 and 20251110071500, so the numbering runs 1, 2 without a gap.
    request.flush(['20251110071500', '', '20260214153000']);
    await load;
    await settle();

    expect(rows()).toEqual(['1 2026.02.14. 15:30', '2 2025.11.10. 07:15']);
    // Striping counts from zero: the first row is plain and the second carries the class.
    expect([...element.querySelectorAll('[data-testid="test-row"]')].map((row) => row.classList.contains('odd'))).toEqual([false, true]);
    expect(await fakes.storage.get('userToken')).toBe('IB 7788');
    expect(element.querySelector('[data-testid="change-id"]')).not.toBeNull();

    // Index 1 is the older test after reversing, so the detail page must receive its raw stamp,
    // not the formatted time.
    element.querySelectorAll<HTMLElement>('[data-testid="test-row"]')[1].click();
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalledWith(expect.anything(), { UserID: 'IB 7788', Datetimes: '20251110071500' }));
  });

  // Status 0 stands for a network error with no HTTP answer. The flag marks the third case, where
  // a reply arrives but holds no list: that counts as an empty history, not as a failed load.
  it.each([
    ['a 401', 401, false],
    ['an unreachable InBody', 0, false],
    ['an answer that is not a list', 200, true],
  ])('after %s shows "No History" with RETRY and keeps the member signed in', async (_case, status, answered) => {
    await fakes.storage.set('userToken', 'IB-1');
    const { page, element, settle } = await render();
    const entry = page.enter();
    const request = await listRequest();
    if (answered) request.flush({ unexpected: true });
    else if (status) request.flush('Unauthorized', { status, statusText: 'Unauthorized' });
    else request.error(new ProgressEvent('error'));
    await entry;
    await settle();

    expect(element.querySelector('[data-testid="no-history"]')?.textContent).toContain('No History');
    // The failure hint separates "could not load" from "no tests"; only the two failing cases may
    // show it.
    expect(element.querySelector('[data-testid="load-failed"]') !== null).toBe(!answered);
    expect(signOuts).toEqual([]);
    expect(fakes.overlays.openLoadings).toHaveLength(0);

    // The click gives no promise to await, so the retry is followed through its new request and
    // then by polling until the single row appears.
    element.querySelector<HTMLElement>('[data-testid="retry"]')?.click();
    (await listRequest()).flush(['20260105093000']);
    await vi.waitFor(async () => {
      await settle();
      expect(element.querySelectorAll('[data-testid="test-row"]')).toHaveLength(1);
    });
  });

  // The id is saved after the load has ended, whether or not it succeeded, so the member need not
  // type it again.
  it('stores a typed id even when InBody cannot be reached, and Change ID brings the form back with the text', async () => {
    const { page, element, settle } = await render();
    page.tokenForm.controls.userToken.setValue('IB-9');
    const load = page.onInputToken();
    (await listRequest()).error(new ProgressEvent('error'));
    await load;
    await settle();
    expect(await fakes.storage.get('userToken')).toBe('IB-9');
    expect(element.querySelector('[data-testid="retry"]')).not.toBeNull();

    element.querySelector<HTMLElement>('[data-testid="change-id"]')?.click();
    // Removing the stored id is asynchronous and the signal is cleared after it, so an undefined
    // signal also means that storage is done.
    await vi.waitFor(() => expect(page.userToken()).toBeUndefined());
    await settle();
    expect(await fakes.storage.get('userToken')).toBeNull();
    expect(element.querySelector('[data-testid="id-form"]')).not.toBeNull();
    expect(element.querySelector('[data-testid="change-id"]')).toBeNull();
    // Only the stored id and the signal are cleared; the form control keeps its text for
    // correction.
    expect(page.tokenForm.controls.userToken.value).toBe('IB-9');
  });
});
