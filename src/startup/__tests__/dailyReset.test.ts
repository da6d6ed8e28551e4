/*
 * Checks the reset plan as a pure function of the last stamp, the numbers of choices made and the
 * current time, with an optional time zone. The plan is a list of store actions plus a restart
 * flag. Later cases cover the stamp that one plan hands to the next, and the calendar date on
 * which the comparison rests.
 */
import { dailyResetPlan, localDate } from '../dailyReset';

/**
 * Takes months from 1, where Date counts from 0: at(2026, 12, 23, 10, 0) is 10:00 on 23 December
 * in the device's zone.
 */
const at = (y: number, m: number, d: number, h: number, min: number) =>
  new Date(y, m - 1, d, h, min);
/**
 * Keeps the order of the actions but drops their payloads.
 */
const types = (plan: ReturnType<typeof dailyResetPlan>) => plan.actions.map((a) => a.type);

/** What a new day does when choices were made the day before. */
const CLEARED = [
  'system/setLastResetAt',
  'activities/resetActivities',
  'timeSlots/resetTimeslots',
  'notifications/clearNewMessages',
];

describe('daily reset', () => {
  // The calendar day counts, not the time elapsed: 23:50 to 00:05 is only 15 minutes yet a new
  // day, while 00:05 to 23:59 is almost 24 hours and the same day. With no earlier stamp, even two
  // chosen activities are left alone.
  it.each([
    [
      'a first check only stamps the time',
      null,
      2,
      0,
      at(2026, 12, 23, 10, 0),
      ['system/setLastResetAt'],
      false,
    ],
    [
      'a check later the same day does nothing',
      at(2026, 12, 23, 0, 5).toISOString(),
      2,
      1,
      at(2026, 12, 23, 23, 59),
      [],
      false,
    ],
    [
      'across midnight with choices clears them and restarts',
      at(2026, 12, 22, 23, 50).toISOString(),
      1,
      0,
      at(2026, 12, 23, 0, 5),
      CLEARED,
      true,
    ],
    [
      'across midnight with only time slots chosen clears too',
      at(2026, 12, 22, 23, 50).toISOString(),
      0,
      2,
      at(2026, 12, 23, 0, 5),
      CLEARED,
      true,
    ],
    [
      'across midnight without choices only stamps the time',
      at(2026, 12, 22, 23, 50).toISOString(),
      0,
      0,
      at(2026, 12, 23, 0, 5),
      ['system/setLastResetAt'],
      false,
    ],
    [
      'an unreadable stamp counts as another day',
      'yesterday',
      1,
      0,
      at(2026, 12, 23, 9, 0),
      CLEARED,
      true,
    ],
  ] as const)('%s', (_name, last, activities, slots, now, expected, restart) => {
    const plan = dailyResetPlan(
      { last_reset_at: last, selectedActivities: activities, selectedTimeSlots: slots },
      now,
    );
    expect(types(plan)).toEqual(expected);
    expect(plan.restart).toBe(restart);
  });

  it('never resets twice on the same day: the stamp it writes stops the next check', () => {
    const now = at(2026, 12, 23, 0, 5);
    const first = dailyResetPlan(
      {
        last_reset_at: at(2026, 12, 22, 23, 0).toISOString(),
        selectedActivities: 1,
        selectedTimeSlots: 1,
      },
      now,
    );
    // Relies on the stamp being the first action of the plan.
    const stamp = first.actions[0].payload as string;
    // With no choices left, a new day would still produce one stamping action, so the empty list
    // shows that the first stamp was recognised as today's.
    const second = dailyResetPlan(
      { last_reset_at: stamp, selectedActivities: 0, selectedTimeSlots: 0 },
      at(2026, 12, 23, 8, 0),
    );
    expect(second.actions).toEqual([]);
  });
});

describe('daily reset and the time zone', () => {
  it('goes by the calendar of the zone the device is in now', () => {
    // One activity is chosen because a new day without choices does not restart, and both zones
    // would then give false.
    const day = {
      last_reset_at: '2026-12-23T03:00:00Z',
      selectedActivities: 1,
      selectedTimeSlots: 0,
    };
    const now = new Date('2026-12-23T06:00:00Z');
    // 03:00 and 06:00 on the 23rd in London; 22:00 on the 22nd and 01:00 on the 23rd in New York.
    expect(dailyResetPlan(day, now, 'Europe/London').restart).toBe(false);
    expect(dailyResetPlan(day, now, 'America/New_York').restart).toBe(true);
  });
});

describe('localDate', () => {
  // The en-CA locale writes year-month-day with dashes, the form localDate returns; with no zone
  // given, it uses the device's.
  const formatter = new Intl.DateTimeFormat('en-CA', {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  });
  // Where clocks jump from 2:00 to 3:00 that night, 2:30 does not exist and Date moves it to 3:30,
  // still on the 29th.
  it.each([
    ['a day in winter', at(2026, 12, 23, 10, 0)],
    ['just after midnight', at(2026, 1, 1, 0, 0)],
    ['just before midnight', at(2026, 12, 31, 23, 59)],
    ['the day clocks go forward in Europe', at(2026, 3, 29, 2, 30)],
    ['the day clocks go back in Europe', at(2026, 10, 25, 1, 30)],
    ['a leap day', at(2028, 2, 29, 12, 0)],
  ])('on the device calendar: %s, as a formatter gives it', (_case, date) => {
    expect(localDate(date)).toBe(formatter.format(date));
  });

  it('reads the date in a given time zone', () => {
    // This instant is 08:30 on the 24th in Tokyo and 18:30 on the 23rd in New York.
    const instant = new Date('2026-12-23T23:30:00Z');
    expect(localDate(instant, 'Europe/London')).toBe('2026-12-23');
    expect(localDate(instant, 'Asia/Tokyo')).toBe('2026-12-24');
    expect(localDate(instant, 'America/New_York')).toBe('2026-12-23');
  });
});
