/*
 * Checks the schedule's date work: reading a class's start in its own zone, grouping by the club's
 * day, stepping ranges, and the texts and button of a row. Tests that depend on the phone's zone
 * call onPhoneIn first, because local dates are worked out in the zone then in force. Raw items
 * pass through scheduleClasses before groupClasses, which needs the day, start and zone fields
 * added there.
 */
import type { ClassItem } from '../../../cloud/classes/classes.types';
import {
  classButton,
  classStart,
  countText,
  formatTimeStr,
  groupClasses,
  rangeOf,
  rangeText,
  scheduleClasses,
  shiftRange,
  slotText,
  type ScheduledClass,
} from './class-schedule-time';

// Runs in its own process (the Node runner), so changing the process's zone moves no other test.
const phoneZone = process.env['TZ'];
/**
 * Node applies a new TZ value to later Date work in the same process. Call this before building a
 * local Date: new Date(2026, 2, 4) fixes its instant in the zone set at that moment.
 */
const onPhoneIn = (zone: string) => (process.env['TZ'] = zone);
afterEach(() => {
  process.env['TZ'] = phoneZone;
});

/**
 * There is no default timezoneOffset, so item({}) is read in the phone's zone. The 01:00 start is
 * early enough that an eastern offset moves the UTC instant to the day before, which shows up any
 * mix-up of club day and UTC day.
 */
const item = (fields: Partial<ClassItem>): ClassItem => ({ classId: 1, classDate: '2026/03/05', classStartTime: '01:00', ...fields });

describe('class start instants', () => {
  // The offset is taken off the wall clock: 01:00 at +8 is 17:00 UTC on 4 March, and 01:00 at -5
  // is 06:00 UTC on 5 March. -300 counts as minutes and must give the same result as -5.
  it.each([
    ['hours east', 8, Date.UTC(2026, 2, 4, 17, 0), '+08:00'],
    ['hours west', -5, Date.UTC(2026, 2, 5, 6, 0), '-05:00'],
    ['a half-hour zone', 5.5, Date.UTC(2026, 2, 4, 19, 30), '+05:30'],
    ['minutes (16 or more in size)', -300, Date.UTC(2026, 2, 5, 6, 0), '-05:00'],
  ])('reads the wall clock in the class zone given in %s', (_, timezoneOffset, utc, gmt) => {
    // Tokyo is at +9, an offset no row uses, so a start wrongly read in the phone's zone would
    // fail every row.
    onPhoneIn('Asia/Tokyo');
    expect(classStart(item({ timezoneOffset }))).toMatchObject({ unix: utc / 1000, gmt, day: '2026/03/05' });
  });

  it("without an offset reads the phone's zone and labels it with the phone's offset", () => {
    onPhoneIn('America/New_York');
    expect(classStart(item({ timezoneOffset: undefined }))).toMatchObject({ unix: Date.UTC(2026, 2, 5, 6, 0) / 1000, gmt: '-05:00' });
    onPhoneIn('Asia/Kolkata');
    expect(classStart(item({}))?.gmt).toBe('+05:30');
  });

  it('drops a class whose date or time cannot be read', () => {
    // An empty date and a time without minutes both miss their patterns, so only the item with
    // classId 2 is left.
    expect(scheduleClasses([item({ classDate: '' }), item({ classStartTime: '25' }), item({ classId: 2 })], false)).toHaveLength(1);
  });
});

describe('grouping under a phone zone other than the club', () => {
  // The club's days, whatever the phone's zone: a half-hour zone each way, and each side of a clock change.
  it.each([
    ['Asia/Kolkata', '+5:30'],
    ['America/St_Johns', '-3:30'],
    ['America/Bogota', '-5:00'],
    ['Europe/Berlin', 'the night the clocks go forward'],
  ])('on a phone in %s (%s) a class keeps the day its own times are on, and "today" is the club\'s', (zone) => {
    onPhoneIn(zone);
    // The last Sunday of March 2026: Berlin's clocks go from 02:00 to 03:00; the club is at +8, another at +5.5.
    const classes = scheduleClasses(
      [
        item({ classId: 'sun-1am', classDate: '2026/03/29', classStartTime: '01:00', timezoneOffset: 8 }),
        item({ classId: 'sat-11pm', classDate: '2026/03/28', classStartTime: '23:30', timezoneOffset: 8 }),
        item({ classId: 'sun-2am-delhi', classDate: '2026/3/29', classStartTime: '02:30', timezoneOffset: 5.5 }),
        item({ classId: 'mon', classDate: '2026/03/30', classStartTime: '00:15', timezoneOffset: -3.5 }),
      ],
      false,
    );
    // 20:00 UTC on Saturday: already Sunday 04:00 at the +8 club, still Saturday 16:30 at the -3.5 one.
    const groups = groupClasses(classes, new Date(Date.UTC(2026, 2, 28, 20, 0)));
    // The date written 2026/3/29 is padded to 2026/03/29, otherwise it would form a second Sunday
    // group. Within Sunday the order follows the instant: 01:00 at +8 is 17:00 UTC on Saturday,
    // 02:30 at +5.5 is 21:00 UTC. Sunday leads as today, although Saturday's date is earlier.
    expect(groups.map((group) => [group.date, group.isToday, group.classes.map((c) => c.classId)])).toEqual([
      ['2026/03/29', true, ['sun-1am', 'sun-2am-delhi']],
      ['2026/03/28', false, ['sat-11pm']],
      ['2026/03/30', false, ['mon']],
    ]);
    // The times shown come from the record's own text, not from the computed instant, so they are
    // the same in each phone zone.
    expect(classes.map((c) => formatTimeStr(c.classStartTime))).toEqual(['1:00 AM', '11:30 PM', '2:30 AM', '12:15 AM']);
    expect(classes.map((c) => c.timezoneGMT)).toEqual(['+08:00', '+08:00', '+05:30', '-03:30']);
  });

  it('a class of tomorrow at the club is never under "today", even when it starts before midnight on the phone', () => {
    onPhoneIn('UTC');
    // 10:00 UTC: 18:00 at the +8 club; tomorrow's 07:00 class starts at 23:00 UTC today.
    const [tomorrow] = scheduleClasses([item({ classDate: '2026/03/05', classStartTime: '07:00', timezoneOffset: 8 })], false);
    expect(groupClasses([tomorrow!], new Date(Date.UTC(2026, 2, 4, 10)))).toMatchObject([{ date: '2026/03/05', isToday: false }]);
  });

  it('leads with today and orders the other days and each day by start', () => {
    onPhoneIn('America/Bogota');
    // Wednesday 2026-03-04 is today; classes Monday, Wednesday (two), Friday, in a club at +8.
    const classes = scheduleClasses(
      [
        item({ classId: 'fri', classDate: '2026/03/06', classStartTime: '20:00', timezoneOffset: 8 }),
        item({ classId: 'wed-9', classDate: '2026/03/04', classStartTime: '23:00', timezoneOffset: 8 }),
        item({ classId: 'wed-7', classDate: '2026/03/04', classStartTime: '21:30', timezoneOffset: 8 }),
        item({ classId: 'mon', classDate: '2026/03/02', classStartTime: '20:00', timezoneOffset: 8 }),
      ],
      false,
    );
    // 01:00 on the phone: 14:00 at the club, Wednesday there too.
    const groups = groupClasses(classes, new Date(2026, 2, 4, 1));
    // Wednesday leads although Monday is earlier, then the remaining days follow by date. The
    // input lists 23:00 before 21:30, so the order within Wednesday proves the sort.
    expect(groups.map((group) => [group.date, group.isToday, group.classes.map((c) => c.classId)])).toEqual([
      ['2026/03/04', true, ['wed-7', 'wed-9']],
      ['2026/03/02', false, ['mon']],
      ['2026/03/06', false, ['fri']],
    ]);
  });
});

describe('ranges', () => {
  it.each(['UTC', 'Asia/Kolkata', 'America/Los_Angeles'])('in %s a week runs Sunday to Saturday and steps by whole weeks', (zone) => {
    onPhoneIn(zone);
    const wednesday = new Date(2026, 2, 4, 15, 20);
    // 4 March 2026 is a Wednesday, getDay() 3, so the week starts on 4 - 3 = 1 March. Its end is
    // midnight of 8 March less one millisecond, hence hour 23 and millisecond 999.
    const week = rangeOf('week', wednesday);
    expect(rangeText('week', week)).toBe('01 Mar 2026 ~ 07 Mar 2026');
    expect([week.start.getHours(), week.end.getHours(), week.end.getMilliseconds()]).toEqual([0, 23, 999]);
    expect(rangeText('week', shiftRange('week', week, 'add'))).toBe('08 Mar 2026 ~ 14 Mar 2026');
    expect(rangeText('day', rangeOf('day', wednesday))).toBe('04 Mar 2026');
  });

  it('crosses a daylight-saving change without losing the week edges', () => {
    onPhoneIn('America/New_York');
    // New York's clocks go forward on 8 March 2026, so this week is an hour short. A fixed 168
    // hours from its start would end at 00:59 on 15 March; stepping by calendar date keeps the end
    // on the 14th.
    const week = shiftRange('week', rangeOf('week', new Date(2026, 2, 4)), 'add');
    expect(rangeText('week', week)).toBe('08 Mar 2026 ~ 14 Mar 2026');
    expect(week.start.getHours()).toBe(0);
  });

  it('goes back from January to the whole December of the year before', () => {
    onPhoneIn('Europe/Paris');
    // The range starts on 1 January, month 0; one month back is month -1, which Date rolls over to
    // December 2025.
    const december = shiftRange('month', rangeOf('month', new Date(2026, 0, 31)), 'subtract');
    expect(rangeText('month', december)).toBe('01 Dec 2025 ~ 31 Dec 2025');
  });
});

describe('the action button', () => {
  // The extra 500 ms matter for the row that starts this very second: the start equals the present
  // second once rounded down, so the class is not yet started. Compared with unrounded time it
  // would already be half a second late.
  const now = Date.UTC(2026, 2, 4, 12, 0, 0, 500);
  const at = (secondsFromNow: number, fields: Partial<ScheduledClass> = {}): ScheduledClass => ({
    classId: 1,
    classStartTimeUnix: Math.floor(now / 1000) + secondsFromNow,
    timezoneGMT: '+00:00',
    classDay: '2026/03/04',
    zoneMinutesEast: 0,
    participants: 3,
    maxParticipant: 10,
    ...fields,
  });

  // The rows fix the order of the checks: started comes first, then enrolled, then missing
  // capacity, then room. That is why a full class can still be cancelled, and a started one cannot
  // even when enrolled.
  it.each([
    ['room left', at(3600), false, { label: 'ENROLL', color: 'secondary', enabled: true }],
    ['full', at(3600, { participants: 10 }), false, { label: 'CLASS_FULL', color: 'secondary', enabled: false }],
    [
      'no capacity given',
      at(3600, { maxParticipant: undefined }),
      false,
      { label: 'CLASS_NO_BOOKING', color: 'secondary', enabled: false },
    ],
    [
      'enrolled in a full class',
      at(3600, { participants: 10, enrolled: true }),
      false,
      { label: 'CANCEL', color: 'danger', enabled: true },
    ],
    ['started a minute ago', at(-60), false, { label: 'CLASS_STARTED', color: 'secondary', enabled: false }],
    [
      'started, no capacity given',
      at(-60, { maxParticipant: undefined }),
      false,
      { label: 'CLASS_STARTED', color: 'secondary', enabled: false },
    ],
    ['enrolled, started', at(-60, { enrolled: true }), false, { label: 'CLASS_STARTED', color: 'danger', enabled: false }],
    ['starting this very second', at(0), false, { label: 'ENROLL', color: 'secondary', enabled: true }],
    ['in my classes', at(3600, { participants: 10 }), true, { label: 'CANCEL', color: 'danger', enabled: true }],
  ])('%s', (_, scheduled, isMyClasses, button) => {
    expect(classButton(scheduled, isMyClasses, now)).toEqual(button);
  });
});

describe("the row's slot and count", () => {
  // Only an end equal to the start, or a missing one, is left out. An end of 00:30 is earlier in
  // minutes than 23:30 (30 against 1410) and must still show.
  it.each([
    ['a slot with an end', '18:30', '19:15', { start: '6:30 PM', end: '7:15 PM' }],
    ['a zero-length slot', '16:12', '16:12', { start: '4:12 PM' }],
    ['a slot without an end', '16:12', undefined, { start: '4:12 PM' }],
    ['a slot past midnight', '23:30', '00:30', { start: '11:30 PM', end: '12:30 AM' }],
  ])('%s', (_, classStartTime, classEndTime, shown) => {
    expect(slotText({ classStartTime, classEndTime })).toEqual(shown);
  });

  // Missing participants count as 0, while a missing capacity drops the slash and the second
  // number.
  it.each([
    [{ participants: 0, maxParticipant: 12 }, '0/12'],
    [{ participants: 0, maxParticipant: undefined }, '0'],
    [{ participants: undefined, maxParticipant: 10 }, '0/10'],
  ])('%o counts as %s', (fields, shown) => expect(countText(fields)).toBe(shown));
});

describe('times of day', () => {
  // Hours 0 and 12 both leave 0 when divided by 12 and show as 12; AM or PM depends on the hour
  // being below 12.
  it.each([
    ['18:30', '6:30 PM'],
    ['00:05', '12:05 AM'],
    ['12:00', '12:00 PM'],
    ['07:30', '7:30 AM'],
  ])('%s shows as %s', (time, shown) => expect(formatTimeStr(time)).toBe(shown));
});
