import {
  clockLabel,
  fullActivityLine,
  photoPage,
  renderTimeSlots,
  shortActivityLine,
} from '../profileText';

const named = (...names: string[]) => names.map((name) => ({ name }));

describe('profile card texts', () => {
  it.each([
    ['00:00', '12AM'],
    ['09:30', '9AM'],
    ['12:00', '12PM'],
    ['18:00', '6PM'],
    ['23:59', '11PM'],
    ['', ''],
    ['late', ''],
  ])('hour of %p reads %p', (clock, label) => {
    expect(clockLabel(clock)).toBe(label);
  });

  it.each([
    [[], ''],
    [
      [
        { from: '18:00', to: '21:00' },
        { from: '21:00', to: '00:00' },
      ],
      '6PM - 9PM, 9PM - 12AM',
    ],
    // Not sorted, not filtered by the clock: as the profile lists them.
    [
      [
        { from: '21:00', to: '00:00' },
        { from: '06:00', to: '09:00' },
      ],
      '9PM - 12AM, 6AM - 9AM',
    ],
  ])('time slots %j read %p', (slots, text) => {
    expect(renderTimeSlots(slots)).toBe(text);
  });

  it.each([
    [[], '', ''],
    [named('Bowling'), 'Bowling', 'Bowling'],
    [named('Bowling', 'Coffee'), 'Bowling, Coffee', 'Bowling + 1 other activity'],
    [
      named('Bowling', 'Coffee', 'Picnic', 'Cinema'),
      'Bowling, Coffee, Picnic, Cinema',
      'Bowling + 3 other activities',
    ],
  ])('activities %j: full %p, short %p', (activities, full, short) => {
    expect(fullActivityLine(activities)).toBe(full);
    expect(shortActivityLine(activities)).toBe(short);
  });

  it.each([
    [0, 1],
    [390, 2],
    [780, 3],
    // A rest a few points past a page edge counts as the next page...
    [400, 3],
    // ...but less than a hundredth of a page is still that page.
    [391, 2],
    [780.001, 3],
    [-5, 1],
  ])('a strip at offset %p of 390-point pages is on page %p', (x, page) => {
    expect(photoPage(x, 390)).toBe(page);
  });
});
