/**
 * Reads the service's time texts ("2024-05-01 14:03:00", "2024-05-01T14:03:00Z",
 * "2024-05-01T14:03:00.123+03:00", "2024-05-01") without `Date.parse`, which
 * Hermes reads differently from other engines.
 */

/** The parts of a time text as written, and its offset from UTC when it names one. */
export interface TimeText {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** Minutes east of UTC ("Z" is 0); null for a local time. */
  offsetMinutes: number | null;
}

// Date (extended or basic form), then optionally "T" or a blank and a time of hours with
// optional minutes, seconds and fraction, then optionally "Z" or a numeric offset.
const _pattern =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function _daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** The parts of an ISO 8601 date or date-time; null when the text is not one. */
export function readTimeText(text: string): TimeText | null {
  const m = _pattern.exec(text.trim());
  if (!m) return null;
  const num = (s: string | undefined) => (s === undefined ? 0 : Number(s));
  const year = num(m[1]);
  const month = num(m[2]);
  const day = num(m[3]);
  const hour = num(m[4]);
  const minute = num(m[5]);
  const second = num(m[6]);
  const millisecond = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > _daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let offsetMinutes: number | null = null;
  if (m[8] !== undefined) {
    if (m[9] === undefined) offsetMinutes = 0;
    else {
      const offHours = num(m[10]);
      const offMinutes = num(m[11]);
      if (offHours > 23 || offMinutes > 59) return null;
      offsetMinutes = (m[9] === '-' ? -1 : 1) * (offHours * 60 + offMinutes);
    }
  }
  return { year, month, day, hour, minute, second, millisecond, offsetMinutes };
}

/** Calendar and clock parts in local time. */
export interface LocalParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/**
 * The local calendar and clock parts of a time text: a text without a zone is a
 * local time and keeps its parts as written; one with "Z" or an offset names a
 * moment, which is turned into the device's local time.
 */
export function localParts(t: TimeText): LocalParts {
  if (t.offsetMinutes === null) {
    return { year: t.year, month: t.month, day: t.day, hour: t.hour, minute: t.minute };
  }
  const moment = new Date(0);
  moment.setUTCFullYear(t.year, t.month - 1, t.day);
  moment.setUTCHours(t.hour, t.minute - t.offsetMinutes, t.second, t.millisecond);
  return {
    year: moment.getFullYear(),
    month: moment.getMonth() + 1,
    day: moment.getDate(),
    hour: moment.getHours(),
    minute: moment.getMinutes(),
  };
}
