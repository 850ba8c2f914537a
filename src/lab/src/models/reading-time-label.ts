const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The one form a measurement's time takes on the vital pages ("2026-12-29 11:39", local time):
 * the heart rate's update, the resting check, the temperature readings read alike.
 */
export function readingTimeLabel(time: Date): string {
  const date = `${time.getFullYear()}-${pad2(time.getMonth() + 1)}-${pad2(time.getDate())}`;
  return `${date} ${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
}
