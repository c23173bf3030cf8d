import type { CadenceRecord } from '../../../app/model/cadence-record';
import { stepsWeek, weekLabels } from './steps-week';

const ZONE = 'Europe/Berlin';
/** Unix seconds of a local time in Berlin in January 2026 (UTC+1); 5 January is a Monday. */
const at = (day: number, hour: number, minute = 0) => Date.UTC(2026, 0, day, hour - 1, minute) / 1000;
const reading = (epoch: number, steps: number): CadenceRecord => ({ epoch, steps, calories: 1, distance: 1, timezoneOffset: 1 });

describe('stepsWeek', () => {
  it('on a Wednesday shows Monday to Wednesday, each day its newest reading, and scales to the top day', () => {
    const records = [
      reading(at(5, 9), 1200),
      reading(at(5, 22), 5000),
      reading(at(6, 23, 30), 10000),
      reading(at(6, 8), 3000),
      reading(at(7, 10), 800),
      reading(at(4, 21), 9999),
    ];
    expect(stepsWeek(records, at(7, 12), ZONE)).toEqual({
      dayOfWeek: 2,
      weekSteps: [5000, 10000, 800, 0, 0, 0, 0],
      axis: [10000, 5000, 0],
    });
  });

  it("on a Monday leaves out the Sunday before; a scale's top rounds up to a thousand", () => {
    expect(stepsWeek([reading(at(4, 20), 8000), reading(at(5, 7), 4321)], at(5, 8), ZONE)).toEqual({
      dayOfWeek: 0,
      weekSteps: [4321, 0, 0, 0, 0, 0, 0],
      axis: [5000, 2500, 0],
    });
  });

  it('on a Sunday evening still shows the Monday morning six days and ten hours before', () => {
    const week = stepsWeek([reading(at(5, 10), 6000), reading(at(11, 19), 2500), reading(at(12, 0), 400)], at(11, 20), ZONE);
    expect([week.dayOfWeek, week.weekSteps]).toEqual([6, [6000, 0, 0, 0, 0, 0, 2500]]);
  });

  it('reads days in the phone zone: 23:30 in Berlin is the next day in Kolkata', () => {
    const record = reading(at(5, 23, 30), 7000);
    expect(stepsWeek([record], at(7, 12), ZONE).weekSteps.slice(0, 2)).toEqual([7000, 0]);
    expect(stepsWeek([record], at(7, 12), 'Asia/Kolkata').weekSteps.slice(0, 2)).toEqual([0, 7000]);
  });

  it('a week without steps keeps the scale at zero', () => {
    expect(stepsWeek([], at(8, 12), ZONE)).toEqual({ dayOfWeek: 3, weekSteps: [0, 0, 0, 0, 0, 0, 0], axis: [0, 0, 0] });
  });
});

describe('weekLabels', () => {
  it.each([
    ['en', 2, ['Mon', 'Tue', 'Today', 'Thu', 'Fri', 'Sat', 'Sun']],
    ['fr', 6, ['lun.', 'mar.', 'mer.', 'jeu.', 'ven.', 'sam.', 'Aujourd’hui']],
    ['zh', 3, [' 周一', '周二', '周三', '今天', '周五', '周六', '周日']],
    ['zh', 0, ['今天', '周二', '周三', '周四', '周五', '周六', '周日']],
  ])('"%s" with today at %i', (language, today, expected) => {
    expect(weekLabels(language, today, language === 'fr' ? 'Aujourd’hui' : 'unused')).toEqual(expected);
  });
});
