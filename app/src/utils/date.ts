import type { TimeValue } from '@tovani/contract';

const two = (n: number): string => String(n).padStart(2, '0');

function dayText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** Today in local time, e.g. 2024-03-15. */
export function getCurDate(): string {
  return dayText(new Date());
}

/** The first day of the current local month, e.g. 2024-03-01. */
export function getStartDate(): string {
  const now = new Date();
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-01`;
}

/** A service time as local "2024-03-15 09:05:00"; a time the parser cannot read gives "". */
export function fmtData(time: TimeValue): string {
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) return '';
  return `${dayText(date)} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** A play position as hours:minutes:seconds; fractions are dropped, hours are not capped. */
export function secondsFormat(value: number): string {
  // A player reports NaN before it knows the length; that shows as the start.
  const whole = Number.isFinite(value) && value > 0 ? Math.trunc(value) : 0;
  let hours = 0;
  let minutes = 0;
  let seconds = whole;
  if (seconds >= 60) {
    minutes = Math.floor(seconds / 60);
    seconds %= 60;
    if (minutes >= 60) {
      hours = Math.floor(minutes / 60);
      minutes %= 60;
    }
  }
  return [hours, minutes, seconds].map(two).join(':');
}

/** A play position as H:MM:SS (the course player's audio and video alike): hours as a plain number, minutes and seconds with two digits. */
export function elapsedText(position: number): string {
  const whole = Number.isFinite(position) && position > 0 ? Math.floor(position) : 0;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${Math.floor(whole / 3600)}:${two(Math.floor((whole % 3600) / 60))}:${two(whole % 60)}`;
}
