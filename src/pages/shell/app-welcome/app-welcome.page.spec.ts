/*
 * Checks that the welcome page closes by timer, by button and only once, using a fake clock and a
 * stubbed modal controller. Tests create the page through `show`, then read the `dismiss` spy and
 * the fakes' records, which are rebuilt before each test.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { environment } from '../../../environments/environment';
import { ShellFakes, shellTestProviders } from '../../../testing/shell/shell-test-providers';
import { AppWelcomePage } from './app-welcome.page';

describe('AppWelcomePage', () => {
  let fakes: ShellFakes;
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Must precede creating the page, whose constructor starts the close timer.
    vi.useFakeTimers();
    const setup = shellTestProviders();
    fakes = setup.fakes;
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      imports: [AppWelcomePage],
      providers: [...setup.providers, { provide: ModalController, useValue: { dismiss } }],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** The page as shown in a modal. */
  function show(): AppWelcomePage {
    const fixture = TestBed.createComponent(AppWelcomePage);
    // The page dismisses only when it finds an `ion-modal` ancestor; without this parent, closing
    // would throw and `dismiss` stay uncalled.
    document.createElement('ion-modal').appendChild(fixture.nativeElement as HTMLElement);
    return fixture.componentInstance;
  }

  it('closes itself 3 s after it loaded and shows the status bar in the black-translucent style', async () => {
    show();
    await vi.advanceTimersByTimeAsync(2999);
    expect(dismiss).not.toHaveBeenCalled();
    // Reaches 3000 ms; the async advance also lets the awaited status bar calls finish.
    await vi.advanceTimersByTimeAsync(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(fakes.log.of('statusBar.')).toEqual(['statusBar.styleBlackTranslucent', 'statusBar.show']);
  });

  it('the button opens the product page in the system browser and closes the page at once', async () => {
    const page = show();
    await page.openAd();
    expect(fakes.browser.opened).toEqual([environment.mervoProductUrl]);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('a second close finds the page closed: only logged, the status bar still set', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const page = show();
    await page.skip();
    // `closed` is already set, so the inner close throws before `dismiss`; `skip` catches that,
    // warns and continues.
    await page.skip();
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(fakes.log.of('statusBar.show')).toHaveLength(2);
  });
});
