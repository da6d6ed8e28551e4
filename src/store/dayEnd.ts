/** 23:59:59.999 local time of the day that holds `now`, in milliseconds since the epoch. */
export function endOfLocalDay(now: number = Date.now()): number {
  const end = new Date(now);
  end.setHours(23, 59, 59, 999);
  return end.getTime();
}
