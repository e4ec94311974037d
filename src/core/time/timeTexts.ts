// Small conversions between minutes, date-times and the texts the screens show.
import type { Moment } from 'moment-timezone';

/** "09:30" and "9h30" give 570, "12" gives 720; a missing or unreadable part counts 0. */
export function minutesFromTimeString(text: string): number {
  const pieces = text.replace(/\s/g, '').split(/\D/);
  const part = (piece: string | undefined): number => {
    const value = parseInt(piece ?? '', 10);
    return Number.isNaN(value) ? 0 : value;
  };
  return part(pieces[0]) * 60 + part(pieces[1]);
}

const twoDigits = (value: number): string => (value < 10 ? `0${value}` : `${value}`);

/** 65 gives "01:05", 1440 gives "24:00". */
export function timeStringFromMinutes(minutes: number): string {
  return `${twoDigits(Math.floor(minutes / 60))}:${twoDigits(minutes % 60)}`;
}

/** 45 gives "45min", 120 gives "2h", 90 gives "1h 30", 65 gives "1h 5". */
export function formatDuration(minutes: number): string {
  if (minutes < 60) return `${minutes}min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours}h` : `${hours}h ${rest}`;
}

export function capFirstLetter(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The next quarter hour strictly after the time (10:15 gives 10:30); the seconds stay. */
export function roundToUpperNearestMinutesQuater(time: Moment | null | undefined): Moment | undefined {
  if (time == null) return undefined;
  return time.clone().add(15 - (time.minutes() % 15), 'minutes');
}
