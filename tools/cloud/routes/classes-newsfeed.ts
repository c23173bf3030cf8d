import { fail, ok } from '../envelope';
import type { Router } from '../router';
import { onControl } from '../control-hooks';
import { onReset, type Member } from '../state';

type Body = Record<string, unknown>;

interface ClubClass {
  classId: number;
  locationId: number;
  className: string;
  classDescription: string;
  /** "YYYY/MM/DD" in the club's zone. */
  classDate: string;
  classStartTime: string;
  classEndTime: string;
  /** Hours east of UTC of the club's zone. */
  timezoneOffset: number;
  trainer?: { trainerName: string; trainerAvatar: string; trainerBio: string };
  studio?: { studioName: string };
  /** Missing: the class takes no enrolments. */
  maxParticipant?: number;
  participants: number[];
}

const CLASSES = 'classes';
/** The two clubs' zones: Downtown eight hours east of UTC, Riverside five hours west. */
export const CLUB_ZONES: Readonly<Record<number, number>> = { 11: 8, 12: -5 };
const DAY_MS = 86400_000;

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** The club's wall-clock date, `offsetDays` from today there. */
function clubDate(zone: number, offsetDays: number, now = Date.now()): string {
  const date = new Date(now + zone * 3600_000 + offsetDays * DAY_MS);
  return `${date.getUTCFullYear()}/${pad(date.getUTCMonth() + 1)}/${pad(date.getUTCDate())}`;
}

/** The club's wall-clock time `minutes` from now, as "HH:mm". */
function clubTime(zone: number, minutes: number, now = Date.now()): { date: string; time: string } {
  const date = new Date(now + zone * 3600_000 + minutes * 60_000);
  return {
    date: `${date.getUTCFullYear()}/${pad(date.getUTCMonth() + 1)}/${pad(date.getUTCDate())}`,
    time: `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}`,
  };
}

const TRAINERS = {
  maya: { trainerName: 'Maya Ortiz', trainerAvatar: '', trainerBio: 'Former sprinter; coaches high-intensity intervals.' },
  leo: { trainerName: 'Leo Chen', trainerAvatar: '', trainerBio: 'Indoor cycling and endurance coach.' },
  ines: { trainerName: 'Ines Duarte', trainerAvatar: '', trainerBio: 'Yoga and mobility teacher for ten years.' },
};

/** A week of classes (three days back to three ahead) at both clubs, each in its own zone. */
export function seedClasses(now = Date.now()): ClubClass[] {
  const classes: ClubClass[] = [];
  let classId = 1;
  for (let day = -3; day <= 3; day++) {
    const downtown = clubDate(CLUB_ZONES[11]!, day, now);
    const riverside = clubDate(CLUB_ZONES[12]!, day, now);
    classes.push(
      {
        classId: classId++,
        locationId: 11,
        className: 'HIIT 45',
        classDescription: 'Forty-five minutes of intervals in the heart-rate zones.',
        classDate: downtown,
        classStartTime: '18:30',
        classEndTime: '19:15',
        timezoneOffset: CLUB_ZONES[11]!,
        trainer: TRAINERS.maya,
        studio: { studioName: 'Studio A' },
        maxParticipant: 12,
        participants: day === 1 ? [1002, 1003] : [],
      },
      {
        classId: classId++,
        locationId: 11,
        className: 'Spin',
        classDescription: '',
        classDate: downtown,
        classStartTime: '07:00',
        classEndTime: '07:45',
        timezoneOffset: CLUB_ZONES[11]!,
        trainer: TRAINERS.leo,
        maxParticipant: day === 2 ? 2 : 20,
        participants: day === 2 ? [1002, 1003] : [],
      },
      {
        classId: classId++,
        locationId: 12,
        className: 'Yoga Flow',
        classDescription: 'Slow flow and stretching for every level.',
        classDate: riverside,
        classStartTime: '09:30',
        classEndTime: '10:30',
        timezoneOffset: CLUB_ZONES[12]!,
        trainer: TRAINERS.ines,
        studio: { studioName: 'Garden room' },
        maxParticipant: 15,
        participants: [],
      },
    );
  }
  // Bookable soon, and one that started ten minutes ago: both at Downtown today.
  const soon = clubTime(CLUB_ZONES[11]!, 120, now);
  const soonEnd = clubTime(CLUB_ZONES[11]!, 140, now);
  const started = clubTime(CLUB_ZONES[11]!, -10, now);
  const startedEnd = clubTime(CLUB_ZONES[11]!, 50, now);
  classes.push(
    {
      classId: classId++,
      locationId: 11,
      className: 'Core Express',
      classDescription: 'Twenty minutes of core work.',
      classDate: soon.date,
      classStartTime: soon.time,
      classEndTime: soonEnd.time,
      timezoneOffset: CLUB_ZONES[11]!,
      trainer: TRAINERS.maya,
      studio: { studioName: 'Studio B' },
      maxParticipant: 10,
      participants: [1002],
    },
    {
      classId: classId++,
      locationId: 11,
      className: 'Open Gym',
      classDescription: 'Free training on the floor.',
      classDate: started.date,
      classStartTime: started.time,
      classEndTime: startedEnd.time,
      timezoneOffset: CLUB_ZONES[11]!,
      participants: [],
    },
  );
  return classes;
}

onReset((state) => {
  state.table<ClubClass>(CLASSES).push(...seedClasses());
});

/** The class as the app reads it: a participant count and whether the member is among them. */
function classReply(item: ClubClass, memberIdValue: number): Body {
  const { participants, locationId: _location, ...rest } = item;
  return { ...rest, participants: participants.length, enrolled: participants.includes(memberIdValue) };
}

/** Unix seconds of the class's start, from its wall-clock date and time in its own zone. */
function classStart(item: ClubClass): number {
  const [year, month, day] = item.classDate.split('/').map(Number);
  const [hours, minutes] = item.classStartTime.split(':').map(Number);
  return (Date.UTC(year!, month! - 1, day!, hours!, minutes!) - item.timezoneOffset * 3600_000) / 1000;
}

const memberId = (member: Member | null): number => (member as Member).id;
const isTrainer = (member: Member | null): boolean => member?.['trainer'] === true;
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
  router.post('/classes', ({ body, member, state }) => {
    const { startDate, endDate, locationId } = (body ?? {}) as Body;
    if (typeof startDate !== 'string' || typeof endDate !== 'string') return INVALID_DATA;
    return {
      body: ok(
        state
          .table<ClubClass>(CLASSES)
          .filter((item) => inRange(item, startDate, endDate))
          .filter((item) => locationId === undefined || String(item.locationId) === String(locationId))
          .map((item) => classReply(item, memberId(member))),
      ),
    };
  });
  router.post('/classes/enrolled', ({ body, member, state }) => {
    const { startDate, endDate } = (body ?? {}) as Body;
    if (typeof startDate !== 'string' || typeof endDate !== 'string') return INVALID_DATA;
    return {
      body: ok(
        state
          .table<ClubClass>(CLASSES)
          .filter((item) => item.participants.includes(memberId(member)) && inRange(item, startDate, endDate))
          .map((item) => {
            const { enrolled: _flag, ...reply } = classReply(item, memberId(member));
            return reply;
          }),
      ),
    };
  });
  // The class about to start, or nothing.
  router.post('/classes/actions/coming', ({ body, state }) => {
    if (typeof (body as Body | null)?.['timezoneOffset'] !== 'number') return INVALID_DATA;
    const coming = state.table<LiveClass>(LIVE_CLASS)[0];
    return { body: ok(coming ? { ...coming } : null) };
  });
  router.get('/classes/:classId/participants', ({ member, params, state }) => {
    const item = state.table<ClubClass>(CLASSES).find((candidate) => String(candidate.classId) === params['classId']);
    if (!item) return INVALID_DATA;
    // Only trainers see how to reach the members of their class.
    const trainer = isTrainer(member);
    return {
      body: ok(
        state.members
          .filter((m) => item.participants.includes(m.id))
          .map((m) => ({ avatar: '', firstName: m.firstName, lastName: m.lastName, ...(trainer ? { email: m.email } : {}) })),
      ),
    };
  });
  router.post('/classes/:classId/actions/enroll', ({ member, params, state }) => {
    const item = state.table<ClubClass>(CLASSES).find((candidate) => String(candidate.classId) === params['classId']);
    if (!item) return INVALID_DATA;
    const id = memberId(member);
    if (item.participants.includes(id)) return { body: fail(100205, 'You are already enrolled in this class.') };
    if (classStart(item) * 1000 <= Date.now()) return { body: fail(100206, 'The class has already started.') };
    if (item.maxParticipant === undefined || item.participants.length >= item.maxParticipant)
      return { body: fail(100207, 'The class is full.') };
    item.participants.push(id);
    // The actions answer as a cloud may, `true` or an empty record: the schedule reads the class afresh.
    return { body: ok(true) };
  });
  router.post('/classes/:classId/actions/cancel-enroll', ({ member, params, state }) => {
    const item = state.table<ClubClass>(CLASSES).find((candidate) => String(candidate.classId) === params['classId']);
    if (!item) return INVALID_DATA;
    const id = memberId(member);
    if (!item.participants.includes(id)) return { body: fail(100208, 'You are not enrolled in this class.') };
    if (classStart(item) * 1000 <= Date.now()) return { body: fail(100206, 'The class has already started.') };
    item.participants = item.participants.filter((participant) => participant !== id);
    return { body: ok({}) };
  });
}

/** A class belongs to a range by its own date, in its own zone. */
function inRange(item: ClubClass, startDate: string, endDate: string): boolean {
  return item.classDate >= startDate && item.classDate <= endDate;
}
