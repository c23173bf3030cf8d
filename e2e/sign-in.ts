import { expect, type Page } from '@playwright/test';
import { CloudControl } from './cloud';
import { closeFirstRunStandIns } from './first-run';

export interface SignInOptions {
  club?: string;
  identifier?: string;
  password?: string;
  /** Leave the first-run modals open (the caller tests them). */
  keepFirstRunModals?: boolean;
}

export const DEMO_MEMBER = { club: 'QZ01', identifier: 'demo@quenzo.app', password: 'quenzo123' } as const;

/** The page tabs' bar: the member is signed in once it shows. */
export const tabBar = (page: Page) => page.locator('page-tabs ion-tab-bar');

/** Picks the club, accepts the disclaimer and signs in (the demo member unless told otherwise) at 390×844. */
export async function signInAsDemoMember(page: Page, options: SignInOptions = {}): Promise<void> {
  const { club, identifier, password } = { ...DEMO_MEMBER, ...options };
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  await page.getByTestId('club-code').locator('input').pressSequentially(club);
  await page.getByTestId('disclaimer-accept').click();
  await page.getByTestId('login').click();
  const login = page.locator('page-user-login');
  await login.getByTestId('identifier').locator('input').fill(identifier);
  await login.getByTestId('password').locator('input').fill(password);
  await login.getByTestId('submit').click();
  await expect(tabBar(page)).toBeVisible({ timeout: 20_000 });
  if (!options.keepFirstRunModals) await closeFirstRunStandIns(page);
}

/** A paired TAVK2 (the demo central's watch), stored as the device setup stores it. */
export const PAIRED_TAVK2 = { address: 'D1:5E:A5:00:1A:2B', name: 'TAVK2-1A2B', deviceType: 'TAVK2', bond: true } as const;

/** Stores a paired-device record in the app's key-value store (the page must be on the app's origin). */
export async function storePairedDevice(page: Page, device: object = PAIRED_TAVK2): Promise<void> {
  await page.evaluate(
    (record) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('__quenzo_db');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const transaction = opening.result.transaction('_ionickv', 'readwrite');
          transaction.objectStore('_ionickv').put(record, 'watch');
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    device,
  );
}

/**
 * Signs the demo member in and opens My Body. The demo club shows rewards in the tab's place, so the page is
 * reached as the More tab pushes it, through its link.
 */
export async function openMyBody(page: Page): Promise<void> {
  await signInAsDemoMember(page);
  // A fresh load at the address (a hash change alone would reach the running app, which may set its own address first).
  await page.goto('about:blank');
  await page.goto('/#/tabs/profile/my-body');
  await closeFirstRunStandIns(page);
}

/** A new member of the demo club: the club code, registration and the e-mailed link. */
export async function registerNewMember(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await page.getByTestId('club-code').locator('input').pressSequentially('QZ01');
  await page.getByTestId('disclaimer-accept').click();
  await page.getByTestId('signup').click();
  const register = page.locator('page-user-register');
  await register.getByTestId('identifier').locator('input').fill(email);
  await register.getByTestId('password').locator('input').fill('a-good-pass');
  await register.getByTestId('repeat-password').locator('input').fill('a-good-pass');
  await register.getByTestId('submit').click();
  await expect(page.locator('page-user-verification')).toBeVisible();
  const link = await new CloudControl(page.request).issuedCode(email, 'verify-email');
  expect((await page.request.get(`/api/v2/users/actions/verify-email?code=${link}`)).ok()).toBe(true);
}
