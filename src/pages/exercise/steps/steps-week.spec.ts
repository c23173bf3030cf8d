/*
 * Checks how stepsWeek picks, places and scales a week of step readings, and how weekLabels names
 * the slots. The readings are built from Berlin clock times in January 2026, when the offset is
 * one hour throughout, so the expected dates can be worked out by hand. Both functions take all
 * they need as arguments, so nothing is mocked and the cases do not depend on each other.
 */
import type { CadenceRecord } from '../../../app/model/cadence-record';
import { stepsWeek, weekLabels } from './steps-week';

const ZONE = 'Europe/Berlin';
/** Unix seconds of a local time in Berlin in January 2026 (UTC+1); 5 January is a Monday. */
const at = (day: number, hour: number, minute = 0) => Date.UTC(2026, 0, day, hour - 1, minute) / 1000;
/**
 * Calories and distance are filler; the epoch, the steps and the offset decide the result.
 */
const reading = (epoch: number, steps: number): CadenceRecord => ({ epoch, steps, calories: 1, distance: 1, timezoneOffset: 1 });

describe('stepsWeek', () => {
  it('on a Wednesday shows the six days before and today last, each day its newest reading, scaled to the top day', () => {
    const records = [
      reading(at(5, 9), 1200),
      reading(at(5, 22), 5000),
      reading(at(6, 23, 30), 10000),
      reading(at(6, 8), 3000),
      reading(at(7, 10), 800),
      reading(at(4, 21), 9999),
      reading(at(1, 12), 4444),
      reading(at(8, 9), 123),
    ];
    // Slot 0 is Thursday 1 January. Monday's 5000 from 22:00 replaces the 1200 from 09:00, while
    // Tuesday's 10000 outlives the older 3000 listed after it: the epoch decides, not the list
    // order. The reading of the 8th has no slot and drops out.
    expect(stepsWeek(records, at(7, 12), ZONE)).toEqual({
      todaySlot: 6,
      weekdays: [3, 4, 5, 6, 0, 1, 2],
      weekSteps: [4444, 0, 0, 9999, 5000, 10000, 800],
      axis: [10000, 5000, 0],
    });
  });

  it("on a Monday keeps the Sunday before; the scale's top is the highest day", () => {
    const week = stepsWeek([reading(at(4, 20), 8000), reading(at(5, 7), 4321)], at(5, 8), ZONE);
    expect([week.weekdays, week.weekSteps, week.axis]).toEqual([
      [1, 2, 3, 4, 5, 6, 0],
      [0, 0, 0, 0, 0, 8000, 4321],
      [8000, 4000, 0],
    ]);
  });

  it('leaves out the day seven days back', () => {
    // 4 and 11 January are both Sundays. Readings are matched by date, so the same weekday a week
    // earlier cannot fill today's slot.
    expect(stepsWeek([reading(at(4, 10), 6000), reading(at(11, 19), 2500)], at(11, 20), ZONE).weekSteps).toEqual([0, 0, 0, 0, 0, 0, 2500]);
  });

  it.each([
    ['Europe/Berlin', [7000, 0]],
    ['Asia/Kolkata', [7000, 0]],
    ['America/St_Johns', [7000, 0]],
  ])('counts a reading on the day it was counted on, with the phone in %s', (zone, firstTwo) => {
    // 23:30 on Monday 5 January in Berlin, where it was counted.
    const record = reading(at(5, 23, 30), 7000);
    // The reading is at 22:30 UTC, already 04:00 on the 6th in Kolkata. Its own offset of 1 keeps
    // it on the 5th, slot 4 of the week from the 1st to the 7th.
    const week = stepsWeek([record], at(7, 12), zone);
    expect(week.weekSteps.slice(4, 6)).toEqual(firstTwo);
  });

  it('reads a reading without an offset in the phone zone: 23:30 in Berlin is the next day in Kolkata', () => {
    const record = { ...reading(at(5, 23, 30), 7000), timezoneOffset: undefined as unknown as number };
    expect(stepsWeek([record], at(7, 12), ZONE).weekSteps.slice(4, 6)).toEqual([7000, 0]);
    expect(stepsWeek([record], at(7, 12), 'Asia/Kolkata').weekSteps.slice(4, 6)).toEqual([0, 7000]);
  });

  it("rounds the scale's top up to a thousand", () => {
    expect(stepsWeek([reading(at(5, 7), 4321)], at(5, 8), ZONE).axis).toEqual([5000, 2500, 0]);
  });

  it('a week without steps keeps the scale at zero', () => {
    expect(stepsWeek([], at(8, 12), ZONE)).toMatchObject({ weekSteps: [0, 0, 0, 0, 0, 0, 0], axis: [0, 0, 0] });
  });
});

describe('weekLabels', () => {
  it.each([
    ['en', [3, 4, 5, 6, 0, 1, 2], ['Thu', 'Fri', 'Sat', 'Sun', 'Mon', 'Tue', 'Today']],
    ['fr', [0, 1, 2, 3, 4, 5, 6], ['lun.', 'mar.', 'mer.', 'jeu.', 'ven.', 'sam.', 'Aujourd’hui']],
    ['zh', [4, 5, 6, 0, 1, 2, 3], ['周五', '周六', '周日', ' 周一', '周二', '周三', '今天']],
  ])('"%s" for the weekdays %j', (language, weekdays, expected) => {
    // Only the French row needs the fourth argument; English and Chinese bring their own word for
    // today, so "unused" must not show up.
    expect(weekLabels(language, weekdays, 6, language === 'fr' ? 'Aujourd’hui' : 'unused')).toEqual(expected);
  });
});
