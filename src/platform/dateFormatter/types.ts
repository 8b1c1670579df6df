// Dates for display, in the device's time zone and the interface language.
export type DateInput = Date | string | number;

export type DateFormatter = {
  // Takes a language code in any case; an unsupported code keeps the current language and
  // yields false. Starts the load of the language's locale; until it has arrived, dates are
  // written wholly in English (pattern and names), never half in one language.
  setLanguage(language: string): boolean;
  getLanguage(): string;
  supportsLanguage(language: string): boolean;
  // Settles once the language's locale is ready: true, or false for an unsupported code or a
  // failed load. A loaded locale is kept; a failed one is fetched again at the next call.
  loadLanguage(language: string): Promise<boolean>;
  // Told at each arrival of a locale, so what was drawn in English meanwhile is drawn again;
  // the version counts the arrivals (a snapshot for useSyncExternalStore).
  subscribe(listener: () => void): () => void;
  getVersion(): number;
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
