/** Raised by `Utils.parseDate` for a text that is not one of the accepted ISO 8601 forms. */
export class DateFormatError extends Error {
  constructor(readonly text: string) {
    super(`Not an ISO 8601 date and time: ${JSON.stringify(text)}`);
    this.name = 'DateFormatError';
  }
}

// Date, then optionally T or a blank and HH:MM[:SS[.fraction]], then optionally Z or an offset.
// The zone is only allowed after a time.
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Milliseconds since the epoch, or null when a field is out of range. */
export function parseIso(text: string): number | null {
  const m = ISO_DATE.exec(text);
  if (m === null) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  // Only millisecond precision counts; further digits (the history's microseconds) are dropped.
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(2000, 0, 1, hour, minute, second, ms);
    // setFullYear, because the Date constructor maps years 0–99 to 1900–1999.
    local.setFullYear(year, month - 1, day);
    return local.getTime();
  }
  const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms));
  utc.setUTCFullYear(year, month - 1, day);
  if (zone === 'Z') return utc.getTime();
  const offsetHours = Number(zone.slice(1, 3));
  const offsetMinutes = zone.length > 3 ? Number(zone.slice(-2)) : 0;
  if (offsetHours > 23 || offsetMinutes > 59) return null;
  const sign = zone[0] === '-' ? -1 : 1;
  return utc.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000;
}

/** Elapsed time in words; thresholds are those of the portal's relative-time texts. */
function elapsedText(seconds: number): string {
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  const months = days / 30;
  const years = days / 365;
  // Every rounded value below is positive, where Math.round rounds halves away from zero.
  if (seconds < 45) return 'poucos segundos';
  if (seconds < 90) return '1 minuto';
  if (minutes < 45) return `${Math.round(minutes)} minutos`;
  if (minutes < 90) return '1 hora';
  if (hours < 24) return `${Math.round(hours)} horas`;
  if (hours < 48) return '1 dia';
  if (days < 30) return `${Math.round(days)} dias`;
  if (days < 60) return '1 mês';
  if (days < 365) return `${Math.round(months)} meses`;
  if (years < 2) return '1 ano';
  return `${Math.round(years)} anos`;
}

export class Utils {
  /**
   * The part of `haystack` before the first `needle` (`before` true) or from it to the end
   * (`before` false); null when `needle` does not occur.
   */
  static strstr(haystack: string, needle: string, before: boolean): string | null {
    const at = haystack.indexOf(needle);
    if (at < 0) return null;
    return before ? haystack.slice(0, at) : haystack.slice(at);
  }

  /**
   * "Há " and the time elapsed from the ISO 8601 `text` to `now`. A text without zone is local
   * time; a time in the future counts as just now. Throws DateFormatError.
   */
  static parseDate(text: string, now: Date = new Date()): string {
    const time = parseIso(text);
    if (time === null) throw new DateFormatError(text);
    return `Há ${elapsedText((now.getTime() - time) / 1000)}`;
  }
}
