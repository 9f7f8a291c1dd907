import { formatDateTime, formatTime, parseDateTime } from '../date_format';

const at = (hours: number, minutes: number) => new Date(2024, 2, 7, hours, minutes);

describe('formatTime', () => {
  it.each([
    [0, 15, '12:15 ص'],
    [9, 30, '09:30 ص'],
    [11, 59, '11:59 ص'],
    [12, 0, '12:00 م'],
    [14, 5, '02:05 م'],
    [23, 59, '11:59 م'],
  ])('%i:%i reads %s', (hours, minutes, expected) => {
    expect(formatTime(at(hours, minutes))).toBe(expected);
  });
});

describe('formatDateTime', () => {
  it('writes the day before the time', () => {
    expect(formatDateTime(at(9, 30))).toBe('2024-03-07 09:30 ص');
  });
});

describe('parseDateTime', () => {
  it.each([
    // No zone: Yemen's time, three hours ahead of UTC.
    ['2026-02-01', Date.UTC(2026, 1, 0, 21, 0)],
    ['2026-02-01T08:30', Date.UTC(2026, 1, 1, 5, 30)],
    ['2026-02-01 08:30:15', Date.UTC(2026, 1, 1, 5, 30, 15)],
    ['2026-02-01T08:30:15.250', Date.UTC(2026, 1, 1, 5, 30, 15, 250)],
    // A zone given is kept.
    ['2026-02-01T08:30:00Z', Date.UTC(2026, 1, 1, 8, 30)],
    ['2026-02-01T08:30:00+01:00', Date.UTC(2026, 1, 1, 7, 30)],
    ['2026-02-01T08:30:00-0500', Date.UTC(2026, 1, 1, 13, 30)],
  ])('%s', (text, expected) => {
    expect(parseDateTime(text).getTime()).toBe(expected);
  });
});
