// Every time of day that the app shows or prints, on the 12-hour clock: "9:05 AM", "12:30 PM".

/**
 * The time of day `hour`:`minute` (hour 0 to 23) on the 12-hour clock: the hour without padding
 * (0 and 12 shown as 12), the minute padded to two digits, a blank and "AM" below hour 12, else "PM".
 */
export function formatHm12(hour: number, minute: number): string {
  const suffix = hour < 12 ? 'AM' : 'PM';
  const clockHour = ((hour % 12) + 12) % 12;
  return `${clockHour === 0 ? 12 : clockHour}:${String(minute).padStart(2, '0')} ${suffix}`;
}

/** `formatHm12` of the date's hour and minute as the Date gives them (the phone's local time). */
export function formatTime12(date: Date): string {
  return formatHm12(date.getHours(), date.getMinutes());
}
