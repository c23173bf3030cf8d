/*
 * Renders the wallet page in a test bed on faked club services and checks the figures and labels
 * it shows. The tests go through render, which sets the inputs, waits for the page to settle and
 * returns the fakes with a reader that finds text by data-testid.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideAppTestBed } from '../../../testing/app-test-bed';
import { clubPageFakes, useEnglishTexts } from '../../../testing/club/club-page-fakes';
import { PointsWalletPage } from './points-wallet.page';

async function render(params: Record<string, unknown>) {
  const { fakes, providers } = clubPageFakes();
  TestBed.configureTestingModule({ providers: [...provideAppTestBed(), provideIonicAngular({ mode: 'ios' }), ...providers] });
  useEnglishTexts();
  const fixture = TestBed.createComponent(PointsWalletPage);
  // An empty params object sets nothing, so the page keeps its input defaults of 0; the {} row
  // below relies on that.
  for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const text = (id: string) => element.querySelector(`[data-testid="${id}"]`)?.textContent?.trim();
  return { fakes, element, text };
}

describe('PointsWalletPage', () => {
  // The balance is 1,100 whichever sign the spent figure has, while the spent row only turns the
  // sign, so a positive 400 shows as -400. For 0 the page's "|| 0" turns -0 into 0.
  it.each([
    [{ pointsEarned: 1500, pointsSpent: -400 }, ['1,100', '1,500', '400']],
    [{ pointsEarned: 1500, pointsSpent: 400 }, ['1,100', '1,500', '-400']],
    [{}, ['0', '0', '0']],
    [{ pointsEarned: 56.78, pointsSpent: 0 }, ['56.8', '56.8', '0']],
  ])('with %o shows balance, earned and spent as %o', async (params, rows) => {
    const { text } = await render(params);
    expect([text('wallet-balance'), text('wallet-earned'), text('wallet-spent')]).toEqual(rows);
  });

  it('shows its title and labels, and closes with "history" from its button', async () => {
    const { text, element, fakes } = await render({ pointsEarned: 10 });
    expect(text('wallet-title')).toBe('ZELVOR WALLET');
    expect([...element.querySelectorAll('dt')].map((label) => label.textContent)).toEqual([
      'Current Zelvor Points',
      'Zelvor Points Earned',
      'Zelvor Points Spent',
    ]);
    element.querySelector<HTMLElement>('[data-testid="view-history"]')!.click();
    expect(fakes.modals.dismiss).toHaveBeenCalledWith('history');
  });
});
