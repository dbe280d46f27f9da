import { dayjs } from "./date";

const iecUnits = ["KiB", "MiB", "GiB", "TiB", "PiB", "EiB", "ZiB", "YiB"];
const siUnits = ["kB", "MB", "GB", "TB", "PB", "EB", "ZB", "YB"];

export function formatBytes(n: number, si = false, digits = 1): string {
  const base = si ? 1000 : 1024;
  const units = si ? siUnits : iecUnits;
  if (Math.abs(n) < base) return `${n} B`;
  const r = 10 ** digits;
  let value = n;
  let unit = -1;
  do {
    value /= base;
    unit++;
  } while (Math.round(Math.abs(value) * r) / r >= base && unit < units.length - 1);
  return `${value.toFixed(digits)} ${units[unit]}`;
}

const durationUnits: [number, string][] = [
  [3600, "h"],
  [60, "m"],
  [1, "s"],
];

/** "numeric": "01:01:01"; any other style: "1h 1m 1s". Negative or unknown durations read as 0. */
export function formatDuration(seconds: number, style = "numeric"): string {
  let rest = Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds) : 0;
  const parts: [number, string][] = [];
  for (const [size, letter] of durationUnits) {
    if (parts.length > 0 || rest > size || size === 60) {
      const count = Math.floor(rest / size);
      rest -= count * size;
      parts.push([count, letter]);
    }
  }
  if (style === "numeric") return parts.map(([count]) => String(count).padStart(2, "0")).join(":");
  return parts.map(([count, letter]) => `${count}${letter}`).join(" ");
}

/** Unix seconds, as the protocol gives programme times. */
export interface ProgramTimes {
  start: number;
  stop: number;
}

export function formatProgramTime(program: ProgramTimes): string {
  return `${dayjs.unix(program.start).format("HH:mm")} - ${dayjs.unix(program.stop).format("HH:mm")}`;
}

/** Long month name and year in the formatter's language; an invalid date comes back as it is. */
export function formatMonthYear<T>(date: T): string | T {
  const d = dayjs(date as dayjs.ConfigType);
  return d.isValid() ? d.format("MMMM YYYY") : date;
}
