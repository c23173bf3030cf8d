/*
 * Tests the guide page against a stubbed `fetch` and a fake modal controller, and the pinch
 * arithmetic on its own. `open` creates the page with a reply chosen by the case, which decides
 * whether the read succeeds, fails or ends after the page has gone. Reading starts with the first
 * change detection, so the stub and the device type are in place before it, and the cases then
 * wait for `loading` to turn false.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import { provideAppTestBed } from '../../../testing/app-test-bed';
import { MIN_ZOOM, MAX_ZOOM, PinchZoom } from './pinch-zoom';
import { UserManualPage } from './user-manual.page';

/**
 * Not a complete PDF: the cases compare the bytes the page holds and need nothing drawn.
 */
const PDF_BYTES = new TextEncoder().encode('%PDF-1.4 guide');

function open(deviceType: string | undefined, reply: () => Promise<Response>) {
  const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(reply);
  const modals = { dismiss: vi.fn(async () => true) };
  // The fake comes last because a later provider replaces an earlier one for the same token.
  TestBed.configureTestingModule({ providers: [...provideAppTestBed(), { provide: ModalController, useValue: modals }] });
  TestBed.inject(TranslateService).setTranslation('en', en);
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(UserManualPage);
  if (deviceType) fixture.componentRef.setInput('deviceType', deviceType);
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, fetch, modals };
}

describe('UserManualPage', () => {
  // jsdom cannot draw PDF pages: the viewer logs that and shows nothing.
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['TAVK2', 'assets/pdf/zelvor_tavk2_user_guide.pdf', 'TAVK2 User Manual'],
    ['MERVO', 'assets/pdf/zelvor_mervo_user_guide.pdf', 'MERVO User Manual'],
    [undefined, 'assets/pdf/zelvor_mervo_user_guide.pdf', 'MERVO User Manual'],
  ])('a %s opens %s under its title', async (deviceType, path, title) => {
    const { page, fetch, fixture } = open(deviceType, async () => new Response(PDF_BYTES));
    await vi.waitFor(() => expect(page.loading()).toBe(false));
    expect(fetch).toHaveBeenCalledWith(path);
    expect(page.pdfSrc()).toBe(path);
    expect(Array.from(page.pdfData() ?? [])).toEqual(Array.from(PDF_BYTES));
    // The signals changed after the first rendering, so the template has to be checked again
    // before its title and spinner are read.
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('[data-testid="manual-title"]')?.textContent?.trim()).toBe(title);
    expect(element.querySelector('[data-testid="manual-spinner"]')).toBeNull();
  });

  it('a guide that cannot be read is logged, the spinner goes and the close button still works', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // `fetch` resolves on a 404 too, so this case covers the page's own check of `reply.ok`.
    const { page, modals } = open('TAVK2', async () => new Response('missing', { status: 404 }));
    await vi.waitFor(() => expect(page.loading()).toBe(false));
    expect(page.pdfData()).toBeUndefined();
    expect(logged).toHaveBeenCalled();
    page.close();
    expect(modals.dismiss).toHaveBeenCalledTimes(1);
  });

  it('closed while reading, it closes at once and shows nothing late', async () => {
    // Keeps the reply pending until the test calls `answer`, so the page can be closed in the
    // middle of its read.
    let answer!: (response: Response) => void;
    const { page, fixture, modals } = open('TAVK2', () => new Promise((resolve) => (answer = resolve)));
    page.close();
    expect(modals.dismiss).toHaveBeenCalled();
    // The fake `dismiss` removes nothing, so the test destroys the page itself, which is what
    // marks it as no longer alive.
    fixture.destroy();
    answer(new Response(PDF_BYTES));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(page.pdfData()).toBeUndefined();
  });
});

describe('PinchZoom', () => {
  it('follows the fingers from the zoom held before, between 1 and 4', () => {
    const pinch = new PinchZoom();
    pinch.begin(100);
    expect(pinch.move(200)).toBe(2);
    // The second pinch starts from the zoom of 2 already held: 2 × 75 / 50 gives 3. From the same
    // start, 500 would give 20 and is cut to 4, and 1 would give 0.04 and is raised to 1.
    pinch.begin(50);
    expect(pinch.move(75)).toBe(3);
    expect(pinch.move(500)).toBe(MAX_ZOOM);
    expect(pinch.move(1)).toBe(MIN_ZOOM);
  });
});
