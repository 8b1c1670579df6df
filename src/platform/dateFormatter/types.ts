// Dates for display, in the device's time zone and the interface language.
export type DateInput = Date | string | number;

export type DateFormatter = {
  // Takes a language code in any case; an unsupported code keeps the current language and
  // yields false.
  setLanguage(language: string): boolean;
  getLanguage(): string;
  supportsLanguage(language: string): boolean;
  uses24HourClock(): boolean;
  // Time before `now` (the current time by default), e.g. "3 hours ago".
  formatRelative(date: DateInput, now?: DateInput): string;
  // Month abbreviation, day and year in the language's order, without weekday.
  formatMediumDate(date: DateInput): string;
  // "HH:mm" on a 24-hour device, otherwise "h:mm a".
  formatTime(date: DateInput): string;
  // Medium date, a blank, and the clock time.
  formatDateTime(date: DateInput): string;
};
