export interface Elapsed {
  readonly minutes: number;
  readonly hours: number;
  readonly days: number;
}

/** Whole minutes, hours and days from `from` to `now`, rounded down (below 0 for a time ahead). */
export function elapsedSince(from: Date, now: Date = new Date()): Elapsed {
  const ms = now.getTime() - from.getTime();
  return { minutes: Math.floor(ms / 60_000), hours: Math.floor(ms / 3_600_000), days: Math.floor(ms / 86_400_000) };
}
