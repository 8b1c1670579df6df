import { getCalendars } from "expo-localization";

// The device's clock setting; where the platform does not say, the locale's hour cycle
// decides, and failing that the 24-hour clock most of the supported languages use.
export function deviceUses24HourClock(): boolean {
  try {
    const flag = getCalendars()[0]?.uses24hourClock;
    if (typeof flag === "boolean") return flag;
  } catch {
    // fall through to the locale's hour cycle
  }
  try {
    const cycle = new Intl.DateTimeFormat(undefined, { hour: "numeric" }).resolvedOptions()
      .hourCycle;
    if (cycle) return cycle === "h23" || cycle === "h24";
  } catch {
    // no usable Intl
  }
  return true;
}
