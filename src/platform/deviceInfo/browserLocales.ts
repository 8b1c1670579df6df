import type { PreferredLocale } from "./types";

// The browser's languages read from their tags alone. expo-localization formats a number in
// each language to learn its separators, which costs the first start tens of milliseconds on a
// slow phone, for fields the app never reads.
export function browserLocales(tags: readonly string[]): PreferredLocale[] {
  const locales = tags
    .filter((tag) => typeof tag === "string" && tag.trim() !== "")
    .map((tag): PreferredLocale => {
      const [language, ...rest] = tag.trim().split(/[-_]/);
      // The region is the first two-letter or three-digit subtag after the language.
      const region = rest.find((part) => /^([a-z]{2}|\d{3})$/i.test(part));
      return {
        languageTag: tag.trim(),
        languageCode: language ? language.toLowerCase() : null,
        regionCode: region ? region.toUpperCase() : null,
      };
    });
  return locales.length ? locales : [{ languageTag: "en", languageCode: "en", regionCode: null }];
}
