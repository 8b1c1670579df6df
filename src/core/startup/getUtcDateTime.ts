/** The time (now when none is given) as ISO 8601 text in UTC with milliseconds, e.g. "2024-01-15T00:30:00.000Z". */
export function getUtcDateTime(time?: Date | number | string): string {
  return (time === undefined ? new Date() : new Date(time)).toISOString();
}
