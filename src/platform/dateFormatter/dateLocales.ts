import { isSameWeek } from "date-fns/isSameWeek";
import { createDateLocales } from "./createDateLocales";

export type { DateLocales } from "./createDateLocales";

// The app's one set of date locales: the language workflows switch it at the start, and
// `dateFormatter` writes with it.
export const dateLocales = createDateLocales();

// What the Latvian locale's bundle and the format functions' both use: held in the start bundle,
// since the bundler would otherwise make a third bundle of it that the page loads at start.
export const sharedWithLocaleBundles = [isSameWeek];
