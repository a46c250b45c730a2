import { formatHm12, formatTime12, formatTime24 } from './time_format';

describe('formatHm12', () => {
  it.each<[number, number, string]>([
    [0, 0, '12:00 AM'],
    [0, 5, '12:05 AM'],
    [9, 5, '9:05 AM'],
    [11, 59, '11:59 AM'],
    [12, 0, '12:00 PM'],
    [12, 30, '12:30 PM'],
    [13, 30, '1:30 PM'],
    [23, 59, '11:59 PM'],
    [10, 10, '10:10 AM'],
  ])('%i:%i → %s', (hour, minute, expected) => {
    expect(formatHm12(hour, minute)).toBe(expected);
  });

  it.each<[number, number, string]>([
    [24, 0, '12:00 AM'],
    [25, 30, '1:30 AM'],
    [35, 15, '11:15 AM'],
    [36, 0, '12:00 PM'],
    [47, 59, '11:59 PM'],
    [48, 5, '12:05 AM'],
    [-1, 0, '11:00 PM'],
    [-12, 0, '12:00 PM'],
    [-13, 45, '11:45 AM'],
  ])('an hour of the day before or after: %i:%i → %s', (hour, minute, expected) => {
    expect(formatHm12(hour, minute)).toBe(expected);
  });
});

describe('formatTime24', () => {
  it.each<[Date, string]>([
    [new Date(2025, 2, 5, 0, 0, 0), '00:00'],
    [new Date(2025, 2, 5, 9, 5, 59), '09:05'],
    [new Date(2025, 2, 5, 12, 0, 0), '12:00'],
    [new Date(2025, 2, 5, 14, 30, 0), '14:30'],
    [new Date(2025, 2, 5, 23, 59, 59), '23:59'],
  ])('%s → %s (local hour and minute, two digits each)', (date, expected) => {
    expect(formatTime24(date)).toBe(expected);
  });
});

describe('formatTime12', () => {
  it.each<[Date, string]>([
    [new Date(2025, 2, 5, 14, 7, 59), '2:07 PM'],
    [new Date(2025, 2, 5, 0, 0, 0), '12:00 AM'],
    [new Date(2025, 2, 5, 12, 9, 0), '12:09 PM'],
  ])('%s → %s (local hour and minute)', (date, expected) => {
    expect(formatTime12(date)).toBe(expected);
  });
});
