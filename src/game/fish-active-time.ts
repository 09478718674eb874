/** When a species bites; stored by index, written to JSON by name. */
export enum FishActiveTime {
  day = 0,
  night = 1,
  both = 2,
}

export function fishActiveTimeFromJson(v: unknown): FishActiveTime {
  const t = typeof v === 'string' ? v.trim().toLowerCase() : '';
  if (t === 'day') return FishActiveTime.day;
  if (t === 'night') return FishActiveTime.night;
  return FishActiveTime.both;
}

export function fishActiveTimeName(t: FishActiveTime): 'day' | 'night' | 'both' {
  return FishActiveTime[t] as 'day' | 'night' | 'both';
}
