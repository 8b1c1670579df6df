import { en } from "./dictionaries/en";
import { LocalizationService } from "./localizationService";

test("getInitialDictionaries hands out the fourteen dictionaries in their fixed order", async () => {
  const dictionaries = await new LocalizationService().getInitialDictionaries();
  expect(dictionaries.map((d) => d.language)).toEqual([
    "fi",
    "en",
    "de",
    "fr",
    "ja",
    "es",
    "nl",
    "sv",
    "da",
    "el",
    "lt",
    "lv",
    "ro",
    "sr",
  ]);
  expect(dictionaries[1].translations).toEqual(en);
  expect(dictionaries[0].translations.NEWS).toBe("Uutiset");
});
