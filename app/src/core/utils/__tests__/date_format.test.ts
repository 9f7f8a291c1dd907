import { formatDateTime, formatTime } from '../date_format';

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
