import { fail, ok } from '../envelope';
import type { Router } from '../router';
import { onControl } from '../server';
import { onReset, type Member } from '../state';

type Body = Record<string, unknown>;

interface ClubClass {
  classId: number;
  locationId: number;
  className: string;
  coach: string;
  /** "YYYY/MM/DD". */
  date: string;
  startTime: string;
  participants: number[];
}

const CLASSES = 'classes';

function day(offsetDays: number): string {
  const date = new Date(Date.now() + offsetDays * 86400_000);
  return `${date.getUTCFullYear()}/${String(date.getUTCMonth() + 1).padStart(2, '0')}/${String(date.getUTCDate()).padStart(2, '0')}`;
}

onReset((state) => {
  state
    .table<ClubClass>(CLASSES)
    .push(
      { classId: 1, locationId: 11, className: 'HIIT 45', coach: 'Maya', date: day(0), startTime: '18:00', participants: [] },
      { classId: 2, locationId: 11, className: 'Spin', coach: 'Leo', date: day(1), startTime: '07:00', participants: [1001] },
      { classId: 3, locationId: 12, className: 'Yoga', coach: 'Ines', date: day(2), startTime: '09:30', participants: [] },
    );
});

const memberId = (member: Member | null): number => (member as Member).id;
const INVALID_DATA = { body: fail(100203, 'Invalid request data.') };

/** The live class about to start or running, as the class check answers it. */
interface LiveClass {
  classId: number;
  classStartTime: number;
  classEndTime: number;
}
const LIVE_CLASS = 'liveClass';
let controlAdded = false;

export function classesAndNewsfeedRoutes(router: Router): void {
  if (!controlAdded) {
    controlAdded = true;
    // Test control: the class that the next class checks find, {classId, classStartTime, classEndTime}; {} for none.
    onControl('POST', '/__test/classes/live', (state, body) => {
      const table = state.table<LiveClass>(LIVE_CLASS);
      table.length = 0;
      if (Number(body['classId']) > 0) {
        table.push({
          classId: Number(body['classId']),
          classStartTime: Number(body['classStartTime'] ?? 0),
          classEndTime: Number(body['classEndTime'] ?? 0),
        });
      }
      return { ok: true };
    });
  }
  router.post('/classes', ({ body, state }) => {
    const { startDate, endDate, locationId } = (body ?? {}) as Body;
    return {
      body: ok(
        state
          .table<ClubClass>(CLASSES)
          .filter((item) => (!startDate || item.date >= String(startDate)) && (!endDate || item.date <= String(endDate)))
          .filter((item) => locationId === undefined || String(item.locationId) === String(locationId)),
      ),
    };
  });
  router.post('/classes/enrolled', ({ member, state }) => ({
    body: ok(state.table<ClubClass>(CLASSES).filter((item) => item.participants.includes(memberId(member)))),
  }));
  // The class about to start, or nothing.
  router.post('/classes/actions/coming', ({ body, state }) => {
    if (typeof (body as Body | null)?.['timezoneOffset'] !== 'number') return INVALID_DATA;
    const coming = state.table<LiveClass>(LIVE_CLASS)[0];
    return { body: ok(coming ? { ...coming } : null) };
  });
  router.get('/classes/:classId/participants', ({ params, state }) => {
    const item = state.table<ClubClass>(CLASSES).find((candidate) => String(candidate.classId) === params['classId']);
    if (!item) return INVALID_DATA;
    return {
      body: ok(
        state.members
          .filter((m) => item.participants.includes(m.id))
          .map((m) => ({ userId: m.id, firstName: m.firstName, lastName: m.lastName })),
      ),
    };
  });
  for (const action of ['enroll', 'cancel-enroll']) {
    router.post(`/classes/:classId/actions/${action}`, ({ member, params, state }) => {
      const item = state.table<ClubClass>(CLASSES).find((candidate) => String(candidate.classId) === params['classId']);
      if (!item) return INVALID_DATA;
      const id = memberId(member);
      item.participants = item.participants.filter((participant) => participant !== id);
      if (action === 'enroll') item.participants.push(id);
      return { body: ok(item) };
    });
  }
}
