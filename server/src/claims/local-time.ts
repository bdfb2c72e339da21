const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:MM" in the server's time zone: how claims and messages show their time. */
export function localMinute(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

const monthNames = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October',
  'November', 'December'];

export function monthName(month: number): string {
  return monthNames[month - 1] ?? String(month);
}
