/*
 * Checks how the points history page loads, pages and displays its rows, with a fake cloud whose
 * reply each test supplies. The render helper creates the page, enters it once and returns
 * functions that scroll to the end, list the page numbers asked for and read the visible rows.
 * Most tests compare the sequence of requested pages with the number of rows shown. Together they
 * cover normal paging, failed requests, entering again and answers that arrive late.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { apiFailure } from '../../../app/model/api-envelope';
import type { PointsHistoryEntry } from '../../../cloud/points/points.types';
import { provideAppTestBed } from '../../../testing/app-test-bed';
import { clubPageFakes, useEnglishTexts } from '../../../testing/club/club-page-fakes';
import { PointsHistoryPage } from './points-history.page';

const credit = (epoch: number): PointsHistoryEntry => ({ points: 40, orderId: null, rewardName: '', epoch });
/**
 * Rows lie one day apart (86400 s), and the offset continues the sequence across pages, so no two
 * rows of a list share a time.
 */
const rows = (count: number, from = 0) => Array.from({ length: count }, (_, index) => credit(1767225600 + (from + index) * 86400));

/** The cloud's pages of `total` rows, `size` a page. */
function pagesOf(total: number, size: number) {
  // With 45 rows at 20 a page, page 3 starts at offset 40 and gets min(20, 5) = 5 rows. Page 4
  // would come to -15, which the outer max turns into an empty list.
  return (page: number) =>
    Promise.resolve({ list: rows(Math.max(0, Math.min(size, total - (page - 1) * size)), (page - 1) * size), totalRecords: total });
}

async function render(reply: (page: number) => Promise<unknown>) {
  const { fakes, providers } = clubPageFakes();
  fakes.points.getPointsHistory!.mockImplementation(reply);
  TestBed.configureTestingModule({ providers: [...provideAppTestBed(), provideIonicAngular({ mode: 'ios' }), ...providers] });
  useEnglishTexts();
  const fixture = TestBed.createComponent(PointsHistoryPage);
  const page = fixture.componentInstance;
  await fixture.whenStable();
  // No Ionic navigation runs in the test, so the enter hook is called by hand. It requests page 1,
  // which is why each list of asked pages begins with 1.
  await page.ionViewWillEnter();
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // Stands in for the infinite-scroll element: the page calls complete to release the spinner and
  // sets disabled once there is nothing left to load. One object serves all scrolls of a test, so
  // its call count adds up.
  const loader = { complete: vi.fn().mockResolvedValue(undefined), disabled: false };
  const scrollToEnd = async () => {
    await page.doInfinite({ target: loader } as unknown as Event);
    await fixture.whenStable();
  };
  const asked = () => fakes.points.getPointsHistory!.mock.calls.map(([asked]) => asked as number);
  // Joins the points, line and date of each row into one string, so a single comparison covers the
  // sign, the wording and the order.
  const movements = () =>
    [...element.querySelectorAll('[data-testid="movement"]')].map((row) =>
      [...row.querySelectorAll('.movement-points, .movement-line, .movement-date')].map((part) => part.textContent?.trim()).join(' '),
    );
  return { fakes, page, fixture, element, loader, scrollToEnd, asked, movements };
}

describe('PointsHistoryPage', () => {
  it('shows each kind of movement with its sign, line and date', async () => {
    const list: PointsHistoryEntry[] = [
      { points: 0, orderId: null, rewardName: '', epoch: 1767268800 },
      { points: -250, orderId: 7, rewardName: 'Smoothie', epoch: 1767355200 },
      { points: 250, orderId: 7, rewardName: 'Smoothie', epoch: 1767441600 },
    ];
    // The expected date is built from local date parts, so the comparison does not depend on the
    // time zone of the machine running the test.
    const date = (epoch: number) => {
      const d = new Date(epoch * 1000);
      return `${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}/${d.getFullYear()}`;
    };
    const { movements, fakes } = await render(() => Promise.resolve({ list, totalRecords: 3 }));
    // Zero takes a plus sign. A row without an order reads as a workout; with an order, negative
    // points are a redemption and positive points its cancellation.
    expect(movements()).toEqual([
      `+0 In-Club workout ${date(1767268800)}`,
      `-250 Redeem Smoothie ${date(1767355200)}`,
      `+250 Cancel Redeem Smoothie ${date(1767441600)}`,
    ]);
    expect(fakes.utils.presentLoading).toHaveBeenCalledWith('Loading...');
    expect(fakes.utils.dismissLoading).toHaveBeenCalled();
  });

  it('with no rows has the end loader off from the start', async () => {
    const { page, asked, element } = await render(pagesOf(0, 20));
    expect(page.allLoaded()).toBe(true);
    expect(asked()).toEqual([1]);
    expect(element.querySelector('[data-testid="history-empty"]')).not.toBeNull();
  });

  it('with one page of rows never asks for a second', async () => {
    const { page, asked } = await render(pagesOf(20, 20));
    expect(page.allLoaded()).toBe(true);
    expect(asked()).toEqual([1]);
  });

  it('with three pages asks for pages 2 and 3 as the member scrolls, then switches the end loader off', async () => {
    const { page, asked, loader, scrollToEnd, movements } = await render(pagesOf(45, 20));
    await scrollToEnd();
    // After the first scroll 40 of 45 rows are loaded, so the loader must stay on. The second
    // scroll brings the last 5 and switches it off.
    expect(loader.disabled).toBe(false);
    await scrollToEnd();
    expect(asked()).toEqual([1, 2, 3]);
    expect(movements()).toHaveLength(45);
    expect(loader.disabled).toBe(true);
    expect(loader.complete).toHaveBeenCalledTimes(2);
    expect(page.currentPage).toBe(3);
  });

  it('a failed page adds no row, releases the spinner, and the next scroll asks for the same page again', async () => {
    const cloud = pagesOf(45, 20);
    let failNext = false;
    const { asked, loader, scrollToEnd, movements } = await render((page) => {
      if (failNext) {
        failNext = false;
        return Promise.resolve(apiFailure('Request failed'));
      }
      return cloud(page);
    });
    // The flag is raised only after page 1 has loaded, so the failure hits page 2. The stub lowers
    // it again, which lets the retry succeed.
    failNext = true;
    await scrollToEnd();
    expect(movements()).toHaveLength(20);
    expect(loader.complete).toHaveBeenCalledTimes(1);
    expect(loader.disabled).toBe(false);
    await scrollToEnd();
    // The repeated 2 shows that a failure does not advance the page. Had it moved on to 3, rows 21
    // to 40 would be missing.
    expect(asked()).toEqual([1, 2, 2]);
    expect(movements()).toHaveLength(40);
  });

  it('a failed first page closes the loader and shows nothing; scrolling tries page 1 again', async () => {
    // The first request lowers the flag and fails within one expression; every later request gets
    // the three rows.
    let fail = true;
    const { asked, scrollToEnd, movements, fakes } = await render((page) =>
      fail ? ((fail = false), Promise.resolve(apiFailure('Request failed'))) : pagesOf(3, 20)(page),
    );
    expect(fakes.utils.dismissLoading).toHaveBeenCalled();
    expect(movements()).toEqual([]);
    await scrollToEnd();
    expect(asked()).toEqual([1, 1]);
    expect(movements()).toHaveLength(3);
  });

  it('entering again starts from page 1 and shows no row twice', async () => {
    const { page, fixture, asked, scrollToEnd, movements } = await render(pagesOf(45, 20));
    await scrollToEnd();
    await page.ionViewWillEnter();
    await fixture.whenStable();
    expect(asked()).toEqual([1, 2, 1]);
    // Entering again replaces the 40 rows loaded so far with the 20 of page 1 instead of adding to
    // them.
    expect(movements()).toHaveLength(20);
  });

  it('drops a page that answers after the page was entered again', async () => {
    let release!: () => void;
    const cloud = pagesOf(45, 20);
    const { page, fixture, fakes, movements } = await render(cloud);
    // Holds back just the next answer until release is called; the request made by entering again
    // gets the normal reply.
    fakes.points.getPointsHistory!.mockImplementationOnce(
      (asked: number) => new Promise((resolve) => (release = () => resolve(cloud(asked)))),
    );
    const late = page.getPointsHistory();
    await page.ionViewWillEnter();
    // The held answer is let go only after the new entry has finished, so the row count below
    // would grow past 20 if it were still accepted.
    release();
    await late;
    await fixture.whenStable();
    expect(movements()).toHaveLength(20);
  });

  it('stops asking when the cloud gives an empty page before its total', async () => {
    // The total promises 99 rows but page 2 is empty. Going by the total alone would keep the
    // loader on at 20 of 99 and ask again at each scroll, so an empty page has to end the paging
    // too.
    const { loader, scrollToEnd, asked } = await render((page) =>
      Promise.resolve(page === 1 ? { list: rows(20), totalRecords: 99 } : { list: [], totalRecords: 99 }),
    );
    await scrollToEnd();
    expect(loader.disabled).toBe(true);
    expect(asked()).toEqual([1, 2]);
  });
});
