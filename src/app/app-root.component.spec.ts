import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { AppRootComponent } from './app-root.component';
import { API_SERVER_URL } from '../providers/api/api.provider';
import { DeviceInformation } from '../platform/device/device-information';
import { SystemBrowser } from '../platform/browser/system-browser';
import { RecordingSystemBrowser } from '../platform/browser/recording-system-browser';
import { AlertRequest } from '../platform/ui/ui-overlays';
import { coreTestProviders, CoreFakes } from '../testing/core-test-providers';
import { FakeAppPlatform } from '../testing/fake-app-platform';
import { FakeDeviceInformation } from '../testing/fake-device-information';

const SERVER = 'https://cloud.test/api/v2';
const VERSION_URL = `${SERVER}/app/latest-version`;

describe('AppRootComponent', () => {
  let fakes: CoreFakes;
  let device: FakeDeviceInformation;
  let browser: RecordingSystemBrowser;
  let http: HttpTestingController;

  function setUp(platform = new FakeAppPlatform()): void {
    const setup = coreTestProviders({ platform });
    fakes = setup.fakes;
    device = new FakeDeviceInformation('en');
    browser = new RecordingSystemBrowser();
    TestBed.configureTestingModule({
      imports: [AppRootComponent],
      providers: [
        ...setup.providers,
        provideIonicAngular({ mode: 'ios', useSetInputAPI: true }),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: API_SERVER_URL, useValue: SERVER },
        { provide: DeviceInformation, useValue: device },
        { provide: SystemBrowser, useValue: browser },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  }

  afterEach(() => vi.restoreAllMocks());

  /** Creates the root component and answers its version check. */
  async function start(reply: (req: TestRequest) => void): Promise<{ root: AppRootComponent; request: TestRequest }> {
    const fixture = TestBed.createComponent(AppRootComponent);
    const root = fixture.componentInstance;
    const request = await nextRequest(VERSION_URL);
    reply(request);
    await root.started;
    return { root, request };
  }

  async function nextRequest(url: string): Promise<TestRequest> {
    for (let turn = 0; turn < 50; turn++) {
      const [found] = http.match(url);
      if (found) return found;
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    throw new Error(`no request to ${url}`);
  }

  const envelope = (data: unknown) => ({ meta: { error: false, code: 200, message: 'OK' }, data });
  const newer = { version: '3.7.0', versionCode: 3070001, releaseNote: 'Faster sync', downloadUrl: 'https://get.quenzo.test/app' };

  it('renders the navigation host', async () => {
    setUp();
    const fixture = TestBed.createComponent(AppRootComponent);
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-nav')).not.toBeNull();
    (await nextRequest(VERSION_URL)).flush(envelope(null));
  });

  describe('interface language', () => {
    it.each([
      ['es', 'es'],
      ['fr', 'fr'],
      ['zh-Hans', 'zh'],
      ['pt-BR', 'pt'],
      ['de', 'en'],
      ['', 'en'],
    ])('device language "%s" gives "%s", English the fallback', async (deviceLanguage, expected) => {
      setUp();
      device.languageCode = deviceLanguage;
      await start((req) => req.flush(envelope(null)));
      const translate = TestBed.inject(TranslateService);
      expect([translate.getCurrentLang(), translate.getFallbackLang()]).toEqual([expected, 'en']);
    });
  });

  describe('version check', () => {
    it.each([
      ['ios', 'ios'],
      ['android', 'android'],
      ['web', 'android'],
    ] as const)('on %s asks for the "%s" version', async (name, sent) => {
      setUp(new FakeAppPlatform(name, name !== 'web'));
      const { request } = await start((req) => req.flush(envelope(null)));
      expect([request.request.method, request.request.body]).toEqual(['POST', { platform: sent }]);
    });

    it.each([
      ['a newer version', { ...newer }, ['Cancel', 'GO']],
      ['a newer forced update', { ...newer, forceUpdate: true }, ['GO']],
      ['a newer code sent as text', { ...newer, versionCode: '3070001' }, ['Cancel', 'GO']],
    ])('offers %s', async (_name, reply, buttons) => {
      setUp();
      await start((req) => req.flush(envelope(reply)));
      const [alert] = fakes.overlays.alerts;
      const request = alert!.request as AlertRequest;
      expect(request).toMatchObject({ header: 'New version (3.7.0) available', message: 'Faster sync', backdropDismiss: false });
      expect(request.buttons.map((b) => (typeof b === 'string' ? b : b.text))).toEqual(buttons);
    });

    it.each([
      ['the same version', envelope({ ...newer, versionCode: 3060501 })],
      ['an older version', envelope({ ...newer, versionCode: 3050000, forceUpdate: true })],
      ['no version code', envelope({ version: '9' })],
      ['a text code', envelope({ ...newer, versionCode: 'soon' })],
      ['a failure reply', { meta: { error: true, code: 100203, message: 'Invalid request data.' }, data: null }],
      ['no data', envelope(null)],
    ])('shows nothing for %s', async (_name, body) => {
      setUp();
      await start((req) => req.flush(body));
      expect(fakes.overlays.alerts).toEqual([]);
    });

    it('shows nothing when the cloud cannot be reached', async () => {
      setUp();
      await start((req) => req.error(new ProgressEvent('error')));
      expect(fakes.overlays.alerts).toEqual([]);
    });

    it('"GO" opens the download address and closes even a forced alert', async () => {
      setUp();
      const { root } = await start((req) => req.flush(envelope({ ...newer, forceUpdate: true })));
      const alert = fakes.overlays.alerts[0]!;
      await alert.press('GO');
      await Promise.resolve();
      expect(browser.opened).toEqual(['https://get.quenzo.test/app']);
      expect(alert.dismissed).toBe(true);
      await Promise.resolve();
      expect(root.versionAlert).toBeUndefined();
    });

    it('"GO" never opens an address that is not a web address', async () => {
      setUp();
      await start((req) => req.flush(envelope({ ...newer, downloadUrl: 'javascript:alert(1)' })));
      await fakes.overlays.alerts[0]!.press('GO');
      expect(browser.opened).toEqual([]);
    });

    it('a second check dismisses the alert shown before', async () => {
      setUp();
      const { root } = await start((req) => req.flush(envelope(newer)));
      const check = root.checkVersion();
      (await nextRequest(VERSION_URL)).flush(envelope(newer));
      await check;
      expect(fakes.overlays.alerts.map((a) => a.dismissed)).toEqual([true, false]);
      expect(root.versionAlert).toBe(fakes.overlays.alerts[1]);
    });
  });
});
