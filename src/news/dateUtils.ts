// Dates of news and comments as the cards show them, in the device's zone and clock.
import { dateFormatter, type DateFormatter } from "../platform/dateFormatter";

const readTime = (time: string | null | undefined): number | undefined => {
  if (typeof time !== "string" || time === "") return undefined;
  const value = Date.parse(time);
  return Number.isNaN(value) ? undefined : value;
};

export class DateUtils {
  static formatter: DateFormatter = dateFormatter;

  // Cards set the language before they format, so a date never shows in the previous language;
  // until the language's locale has arrived it reads in English.
  static setLanguage(language: string): void {
    DateUtils.formatter.setLanguage(language);
  }

  // The medium date and clock time; an empty or unreadable time shows nothing rather than a
  // made-up date.
  static getTimestamp(time: string | null | undefined): string {
    const value = readTime(time);
    return value === undefined ? "" : DateUtils.formatter.formatDateTime(value);
  }

  static isExpired(time: string | null | undefined, now: number = Date.now()): boolean {
    const value = readTime(time);
    return value !== undefined && now > value;
  }
}
