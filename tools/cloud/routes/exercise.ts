import { fail, ok } from '../envelope';
import type { Router } from '../router';
import { onControl } from '../control-hooks';
import { RECOVERY_TESTS, type RecoveryTestRow } from './exercise-seed';

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const TAB_SWITCHES = ['zelvorLevelEnabled', 'zelvorPointsEnabled', 'koxEnabled', 'hrDisabled', 'inbodyEnabled', 'appleWatchEnabled'];

/** A test as the app reads it, without the owner's id. */
function reply({ memberId: _memberId, ...test }: RecoveryTestRow, withSeries: boolean): Record<string, unknown> {
  if (withSeries) return test;
  const { hrSeries: _series, ...plain } = test;
  return plain;
}

/** The local date of a test in its own offset. */
function testDate(test: RecoveryTestRow): string {
  return new Date((test.workoutStartTime + test.timezoneOffset * 3600) * 1000).toISOString().slice(0, 10);
}

/** The heart-rate recovery tests of the trainer station: the member's own list, a date range and one test. */
export function exerciseRoutes(router: Router): void {
  addClubSwitchesControl();
  router.get('/hrr', ({ member, query, state }) => {
    const own = state
      .table<RecoveryTestRow>(RECOVERY_TESTS)
      .filter((test) => test.memberId === member?.id)
      .sort((a, b) => b.workoutStartTime - a.workoutStartTime);
    const [startDate, endDate] = [query.get('startDate'), query.get('endDate')];
    if (startDate === null && endDate === null) {
      return { body: ok({ list: own.map((test) => reply(test, false)), totalRecords: own.length }) };
    }
    if (!startDate || !endDate || !DATE.test(startDate) || !DATE.test(endDate)) return { body: fail(100203, 'Invalid request data.') };
    // Oldest first, as the time chart reads left to right.
    const inRange = own.filter((test) => testDate(test) >= startDate && testDate(test) <= endDate).reverse();
    return { body: ok(inRange.map((test) => reply(test, true))) };
  });

  router.get('/hrr/:hrrDetailId', ({ member, params, state }) => {
    const test = state.table<RecoveryTestRow>(RECOVERY_TESTS).find((row) => String(row.hrrDetailId) === params['hrrDetailId']);
    if (!test) return { body: fail(100203, 'Invalid request data.') };
    if (test.memberId !== member?.id) return { body: fail(100201, 'Invalid action.') };
    return { body: ok(reply(test, true)) };
  });
}

let controlAdded = false;

function addClubSwitchesControl(): void {
  if (controlAdded) return;
  controlAdded = true;
  // Tests turn club switches on or off, e.g. {"clientId": 1, "switches": {"koxEnabled": true}}.
  onControl('POST', '/__test/club-switches', (state, body) => {
    const club = state.clubs.find((candidate) => candidate.id === Number(body['clientId'] ?? 1));
    const switches = body['switches'];
    if (!club || typeof switches !== 'object' || switches === null) return { ok: false };
    const settings = JSON.parse(club.settings) as Record<string, unknown>;
    for (const [name, value] of Object.entries(switches))
      if (TAB_SWITCHES.includes(name) && typeof value === 'boolean') settings[name] = value;
    club.settings = JSON.stringify(settings);
    return { ok: true, settings };
  });
}
