/** A daily window in which the ring measures skin temperature on its own. */
export interface TemperatureWindow {
  readonly name: 'morning' | 'evening';
  /** First local hour of the window. */
  readonly startHour: number;
  /** The local hour at which the window ends (exclusive; 24 is midnight). */
  readonly endHour: number;
}

const MORNING: TemperatureWindow = Object.freeze({ name: 'morning', startHour: 6, endHour: 10 });
const EVENING: TemperatureWindow = Object.freeze({ name: 'evening', startHour: 20, endHour: 24 });

/**
 * The temperature window a local time falls in: 06:00–09:59 is "morning", 20:00–23:59 is
 * "evening", any other time none. The health service exposes this as its own static operation.
 */
export function temperatureWindowAt(time: Date): TemperatureWindow | null {
  const hour = time.getHours();
  if (hour >= MORNING.startHour && hour < MORNING.endHour) return MORNING;
  if (hour >= EVENING.startHour && hour < EVENING.endHour) return EVENING;
  return null;
}
