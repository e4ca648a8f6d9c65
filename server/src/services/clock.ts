/** Wall-clock text YYYY-MM-DDTHH:mm:ss of an instant in a time zone, without zone suffix. */
export function localDateTimeIn(date: Date, timeZone: string): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(date)
      .map((part) => [part.type, part.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day}T${parts.hour}:${parts.minute}:${parts.second}`;
}

/** Today's date YYYY-MM-DD in a time zone. */
export function localDateIn(date: Date, timeZone: string): string {
  return localDateTimeIn(date, timeZone).slice(0, 10);
}

/** Offset of the zone from UTC at that instant, in minutes (Algiers: +60). */
export function utcOffsetMinutes(date: Date, timeZone: string): number {
  const local = Date.parse(`${localDateTimeIn(date, timeZone)}Z`);
  return Math.round((local - Math.floor(date.getTime() / 1000) * 1000) / 60_000);
}
