// The localization slice as the store sees it.
import { defineArea } from "../core/store/area";
import { s, sliceSchema } from "../core/store/schema";
import { localizationReducer, type LocalizationState } from "./localizationSlice";

// Only the current language's dictionary is written. While English stands in for a language
// that did not load at start, that language is written as the current one, so the next start
// tries it again.
function storedForm(slice: LocalizationState): Partial<LocalizationState> {
  const currentLanguage = slice.unloadedLanguage || slice.currentLanguage;
  const wanted = currentLanguage.toLowerCase();
  return {
    ...slice,
    currentLanguage,
    dictionaries: slice.dictionaries.filter(
      (d) => typeof d?.language === "string" && d.language.toLowerCase() === wanted,
    ),
  };
}

export const localizationArea = defineArea({
  key: "localization",
  reducer: localizationReducer,
  schema: sliceSchema<LocalizationState>({
    currentLanguage: s.string,
    availableLanguages: s.array(s.string),
    // A record of an earlier version holds all fourteen; any number restores.
    dictionaries: s.array(s.object({ language: s.string, translations: s.record(s.string) })),
    unloadedLanguage: s.string,
  }),
  // The languages on offer are the build's, not the stored ones; the stand-in is for this run.
  leftOut: ["availableLanguages", "unloadedLanguage"],
  stored: storedForm,
  ownRecord: true,
  // The language chosen in Settings must survive an app closed right after the texts changed.
  writeAtOnce: (before, after) => before.currentLanguage !== after.currentLanguage,
});
