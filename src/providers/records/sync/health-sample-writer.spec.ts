/*
 * Checks that a weighing is kept only when the health store may be written to, either already or
 * after asking, and that the member is asked only when needed. HealthSampleWriter runs against a
 * simulated store that counts requests and holds the samples.
 */
import { TestBed } from '@angular/core/testing';
import type { HealthSample } from '../../../platform/health/health-store';
import { SimulatedHealthStore } from '../../../platform/health/simulated-health-store';
import { provideAppTestBed } from '../../../testing/app-test-bed';
import { HealthSampleWriter } from './health-sample-writer';
import { RecordStore } from './record-store';

const weighing: HealthSample = {
  startDate: new Date(Date.UTC(2026, 11, 28, 9)),
  endDate: new Date(Date.UTC(2026, 11, 28, 9)),
  dataType: 'weight',
  value: '70.00',
  sourceName: 'Quenzo',
  sourceBundleId: '',
};

describe('HealthSampleWriter', () => {
  function setup(health: SimulatedHealthStore) {
    TestBed.configureTestingModule({
      providers: [...provideAppTestBed({ health }), { provide: RecordStore, useValue: { log: () => undefined } }],
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    return TestBed.inject(HealthSampleWriter);
  }

  it.each([
    ['already authorized', { authorized: ['weight' as const] }, 0, 1],
    ['asked first, and granted', { authorized: [], answer: 'grant' as const }, 1, 1],
    ['asked first, and refused', { authorized: [], answer: 'deny' as const }, 1, 0],
  ])('a weighing for a store %s: %i requests, %i samples kept', async (_, options, requests, kept) => {
    const health = new SimulatedHealthStore(options);
    setup(health).write(weighing);
    await vi.waitFor(() => expect(health.requests).toBe(requests));
    // `write` returns no promise to await. With 0 expected requests the wait above passes at once,
    // so this pause gives the sample time to arrive, or to show up wrongly after a refusal.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(health.all().filter((sample) => sample.dataType === 'weight')).toHaveLength(kept);
  });
});
