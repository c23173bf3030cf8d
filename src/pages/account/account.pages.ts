/*
 * Lists the account pages as data: each entry gives a page's name and selector with a loader that
 * imports the page's module only when it is called.
 */
import { PageEntry } from '../../app/page-registry/page-entry';

/** The account pages, from club selection to a stored sign-in. */
export const ACCOUNT_PAGES: readonly PageEntry[] = [
  {
    name: 'UserSelectClubPage',
    selector: 'page-user-select-club',
    segment: 'select-club',
    // `import()` yields the module's namespace object, so `then` picks the class out of it and the
    // promise resolves to the class itself. The path stays a literal so that the bundler can find
    // the module and split it off; later calls reuse the module already loaded.
    load: () => import('./user-select-club/user-select-club.page').then((m) => m.UserSelectClubPage),
  },
  {
    name: 'UserWelcomePage',
    selector: 'page-user-welcome',
    segment: 'welcome',
    load: () => import('./user-welcome/user-welcome.page').then((m) => m.UserWelcomePage),
  },
  {
    name: 'UserLoginPage',
    selector: 'page-user-login',
    segment: 'login',
    load: () => import('./user-login/user-login.page').then((m) => m.UserLoginPage),
  },
  {
    name: 'UserRegisterPage',
    selector: 'page-user-register',
    segment: 'register',
    load: () => import('./user-register/user-register.page').then((m) => m.UserRegisterPage),
  },
  {
    name: 'UserVerificationPage',
    selector: 'page-user-verification',
    segment: 'verification',
    load: () => import('./user-verification/user-verification.page').then((m) => m.UserVerificationPage),
  },
  {
    name: 'UserForgotPasswordPage',
    selector: 'page-user-forgot-password',
    segment: 'forgot-password',
    load: () => import('./user-forgot-password/user-forgot-password.page').then((m) => m.UserForgotPasswordPage),
  },
  {
    name: 'UserResetPasswordPage',
    selector: 'page-user-reset-password',
    segment: 'reset-password',
    load: () => import('./user-reset-password/user-reset-password.page').then((m) => m.UserResetPasswordPage),
  },
  {
    name: 'UserDisclaimerPage',
    selector: 'page-user-disclaimer',
    // Unlike the entries above, this one has no `segment`, so code that reads the list must cope
    // with its absence.
    load: () => import('./user-disclaimer/user-disclaimer.page').then((m) => m.UserDisclaimerPage),
  },
];
