// The localization slice as the store sees it.
import { defineArea } from "../core/store/area";
import { s, sliceSchema } from "../core/store/schema";
import { localizationReducer, type LocalizationState } from "./localizationSlice";

export const localizationArea = defineArea({
  key: "localization",
  reducer: localizationReducer,
  schema: sliceSchema<LocalizationState>({
    currentLanguage: s.string,
    availableLanguages: s.array(s.string),
    dictionaries: s.array(s.object({ language: s.string, translations: s.record(s.string) })),
  }),
  // The languages on offer are the build's, not the stored ones.
  leftOut: ["availableLanguages"],
  ownRecord: true,
});
