// Calendar dates as YYYY-MM-DD text. Pure, with no imports, so the app shares it with the server.

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

export function formatDate(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}
