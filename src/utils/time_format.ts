// Every time of day that the app shows or prints, on the 12-hour clock: "9:05 AM", "12:30 PM".

/**
 * The time of day `hour`:`minute` on the 12-hour clock: the hour without padding (0 and 12 shown as
 * 12), the minute padded to two digits, a blank and "AM" before noon, else "PM". An hour outside 0
 * to 23 is read as the calendar reads it, on the day before or after: 25 is 1 AM, 24 is midnight
 * (12 AM), -1 is 11 PM.
 */
export function formatHm12(hour: number, minute: number): string {
  const dayHour = ((hour % 24) + 24) % 24;
  const suffix = dayHour < 12 ? 'AM' : 'PM';
  const clockHour = dayHour % 12;
  return `${clockHour === 0 ? 12 : clockHour}:${String(minute).padStart(2, '0')} ${suffix}`;
}

/** `formatHm12` of the date's hour and minute as the Date gives them (the phone's local time). */
export function formatTime12(date: Date): string {
  return formatHm12(date.getHours(), date.getMinutes());
}
