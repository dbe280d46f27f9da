// The people, dates and running time of an item as the information tab shows them.

export interface Person {
  name: string;
  character?: string;
  poster?: string;
}

/** A text becomes a person of that name; a role text replaces the person's own character. */
export function normalizePerson(person: unknown, role?: string): Person {
  const base: Person = typeof person === "string" ? { name: person } : { ...(person as Person) };
  const character = role ?? base.character;
  return character === undefined ? { ...base } : { ...base, character };
}

/** The long month and year of a date, or the value unchanged when it is none. */
export function formatReleaseMonth(value: unknown): unknown {
  const date = typeof value === "number" ? new Date(value) : typeof value === "string" ? new Date(value) : null;
  if (!date || Number.isNaN(date.getTime())) return value;
  return new Intl.DateTimeFormat(undefined, { month: "long", year: "numeric" }).format(date);
}

/** A running time in milliseconds, as the protocol gives it, in hours and minutes: 4800000 is "1h 20m". */
export function formatRuntime(milliseconds: number): string {
  const minutes = Number.isFinite(milliseconds) && milliseconds > 0 ? Math.round(milliseconds / 60_000) : 0;
  const hours = Math.floor(minutes / 60);
  return hours > 0 ? `${hours}h ${minutes % 60}m` : `${minutes}m`;
}
