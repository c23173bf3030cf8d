/*
 * Checks the welcome page's disclaimer modal, its looping card track, its brand image and its
 * navigation against a mocked test bed. Stored entries and the club are set before the page opens,
 * because it reads them while starting. Only the carousel test uses a fake clock, since it must
 * observe the track between a slide and the jump that follows.
 */
import { ComponentFixture } from '@angular/core/testing';
import { AccountBed, createPage, settle, setUpAccountBed } from '../shared/testing/account.test-bed';
import { UserDisclaimerPage } from '../user-disclaimer/user-disclaimer.page';
import { UserLoginPage } from '../user-login/user-login.page';
import { UserRegisterPage } from '../user-register/user-register.page';
import { TRACK_SLIDE_MS, UserWelcomePage } from './user-welcome.page';

describe('UserWelcomePage', () => {
  let bed: AccountBed;
  let fixture: ComponentFixture<UserWelcomePage>;

  // Waits for the card texts to load and then renders once more, so that the returned page already
  // has its slides and a running autoplay.
  async function open(): Promise<UserWelcomePage> {
    fixture = await createPage(UserWelcomePage);
    await settle();
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  beforeEach(() => {
    bed = setUpAccountBed();
  });

  it('with the disclaimer accepted no modal opens', async () => {
    bed.storage.seed({ disclaimer_accepted: true });
    await open();
    expect(bed.modals.create).not.toHaveBeenCalled();
  });

  it('without it the disclaimer opens at once, full screen, and a tap beside it does not close it', async () => {
    await open();
    // The page resolves the disclaimer's class and creates the modal asynchronously, so presenting
    // may still be pending after open().
    await vi.waitFor(() => expect(bed.modals.presented).toHaveLength(1));
    expect(bed.modals.presented[0]).toMatchObject({ component: UserDisclaimerPage, backdropDismiss: false, cssClass: 'full-page' });
    expect(bed.modals.presented[0]['enterAnimation']).toBeTypeOf('function');
    expect(bed.modals.presented[0]['leaveAnimation']).toBeTypeOf('function');
  });

  it('shows the three cards in order once their texts are in', async () => {
    const page = await open();
    expect(page.welcomeSliders().map((slide) => [slide.image, slide.title])).toEqual([
      ['assets/imgs/welcome1.svg', 'WELCOME_SLIDE1_TITLE'],
      ['assets/imgs/welcome2.svg', 'WELCOME_SLIDE2_TITLE'],
      ['assets/imgs/welcome3.svg', 'WELCOME_SLIDE3_TITLE'],
    ]);
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('[data-testid="welcome-slide"]')).toHaveLength(3);
  });

  it('moves on every 4 s and loops from the last card to the first', async () => {
    // Must precede open(), or autoplay would run on the real clock and could not be moved on.
    vi.useFakeTimers();
    try {
      const page = await open();
      // Two steps of 4 s lead from card 0 over 1 to 2, the last of three.
      await vi.advanceTimersByTimeAsync(8000);
      expect(page.activeSlide()).toBe(2);
      await vi.advanceTimersByTimeAsync(4000);
      // On past the last card to the copy of the first, then an unseen jump to the first: never back across.
      expect([page.activeSlide(), page.trackPosition(), page.trackAnimated()]).toEqual([0, 3, true]);
      await vi.advanceTimersByTimeAsync(TRACK_SLIDE_MS);
      expect([page.trackPosition(), page.trackAnimated()]).toEqual([0, false]);
      // The wait for the jump already used 600 ms of the 4 s between steps, so exactly one step
      // falls in this span.
      await vi.advanceTimersByTimeAsync(4000);
      expect([page.activeSlide(), page.trackPosition(), page.trackAnimated()]).toEqual([1, 1, true]);
      // Back from the first card jumps to the copy and slides back to the last.
      page.showSlide(0);
      // The index wraps as ((-1 % 3) + 3) % 3 = 2, so the active card is 2 at once, while the
      // track first stands on the copy at position 3.
      page.showSlide(-1);
      expect([page.activeSlide(), page.trackPosition(), page.trackAnimated()]).toEqual([2, 3, false]);
      // Longer than the 30 ms the page leaves for the jump to render before it slides to position
      // 2.
      await vi.advanceTimersByTimeAsync(100);
      expect([page.trackPosition(), page.trackAnimated()]).toEqual([2, true]);
    } finally {
      // Destroyed while the fake clock is still installed, so that the page's timers are cleared
      // there even if an expectation failed.
      fixture.destroy();
      vi.useRealTimers();
    }
  });

  // Covers no club, a club without a logo and a club with one; the first two fall back to the
  // app's brand.
  it.each([
    [null, 'assets/imgs/brand.svg'],
    [{ clientId: 7 }, 'assets/imgs/brand.svg'],
    [{ clientId: 7, clientLogo: 'https://clubs.example/7.png' }, 'https://clubs.example/7.png'],
  ])('club %j shows the brand image %s', async (club, image) => {
    bed.store.clientInfo = club;
    await open();
    expect((fixture.nativeElement as HTMLElement).querySelector('[data-testid="brand"]')?.getAttribute('src')).toBe(image);
  });

  it('"Log in" opens the log-in page with a back button; "Sign up" the registration page; back pops', async () => {
    const page = await open();
    page.goUserLogin();
    page.goUserRegister();
    page.goBack();
    // Each page's chunk loads on its own, so the two pushes may land in either order.
    await vi.waitFor(() => expect(bed.nav.push).toHaveBeenCalledTimes(2));
    // The log-in push carries the back button parameter, the sign-up push the page alone; the
    // matcher ignores their order.
    expect(bed.nav.push.mock.calls).toEqual(expect.arrayContaining([[UserLoginPage, { showBackButton: true }], [UserRegisterPage]]));
    expect(bed.nav.pop).toHaveBeenCalled();
  });
});
