import { builtInDictionaries } from ".";
import { en } from "./en";

const englishKeys = Object.keys(en).sort();
const others = builtInDictionaries.filter((d) => d.language !== "en");
const placeholders = (text: string) => (text.match(/\{[^}]*\}/g) ?? []).sort();
const NO_BREAK_SPACE = "\u00A0";

test("English carries the source table's keys and those areas added, each in upper snake case", () => {
  expect(englishKeys.length).toBeGreaterThanOrEqual(79);
  expect(englishKeys.filter((key) => !/^[A-Z]+(_[A-Z]+)*$/.test(key))).toEqual([]);
  expect(en.NO_SITES_FOUND).toContain(`partner${NO_BREAK_SPACE}for`);
});

test("there is one dictionary per interface language", () => {
  expect(builtInDictionaries.map((d) => d.language).sort()).toEqual([
    "da",
    "de",
    "el",
    "en",
    "es",
    "fi",
    "fr",
    "ja",
    "lt",
    "lv",
    "nl",
    "ro",
    "sr",
    "sv",
  ]);
});

describe.each(others.map((d) => [d.language, d.translations] as const))("%s", (language, texts) => {
  test("has exactly the English keys, none of them empty or padded", () => {
    expect(Object.keys(texts).sort()).toEqual(englishKeys);
    const bad = Object.entries(texts).filter(
      ([, text]) => typeof text !== "string" || text.trim() === "" || text !== text.trim(),
    );
    expect(bad).toEqual([]);
  });

  test("keeps the placeholders, the no-break space and the ellipsis", () => {
    const changed = englishKeys.filter(
      (key) => placeholders(texts[key]).join() !== placeholders(en[key as keyof typeof en]).join(),
    );
    expect(changed).toEqual([]);
    expect(texts.NO_SITES_FOUND).toContain(NO_BREAK_SPACE);
    expect(texts.SEARCH_PLACEHOLDER.endsWith("...")).toBe(true);
  });

  test("ends sentences where English does", () => {
    const endsLikeSentence = (text: string) => /[.!?:;。！？：]$/u.test(text);
    const unended = englishKeys.filter(
      (key) => endsLikeSentence(en[key as keyof typeof en]) && !endsLikeSentence(texts[key]),
    );
    expect(unended).toEqual([]);
  });

  test("is a translation, not a copy of English", () => {
    const same = englishKeys.filter((key) => texts[key] === en[key as keyof typeof en]);
    // Short words some languages share with English (Intranet, Version, Apps, Links).
    expect(same.length).toBeLessThanOrEqual(6);
    expect(texts[language.toUpperCase()]).not.toBe(en[language.toUpperCase() as keyof typeof en]);
  });

  test("names every language differently", () => {
    const names = [
      "EN",
      "DA",
      "DE",
      "EL",
      "ES",
      "FI",
      "FR",
      "JA",
      "LT",
      "LV",
      "NL",
      "RO",
      "SR",
      "SV",
    ].map((code) => texts[code]);
    expect(new Set(names).size).toBe(14);
  });
});

test("Serbian is written in Latin script", () => {
  const sr = builtInDictionaries.find((d) => d.language === "sr")!;
  expect(Object.values(sr.translations).join(" ")).not.toMatch(/[\u0400-\u04FF]/);
});

// A person is addressed one way throughout: Dutch says "je", never "u"; Romanian asks politely
// ("Închideți"), so no button speaks as to a friend ("Deschide").
const dutch = builtInDictionaries.find((d) => d.language === "nl")!.translations;
const romanian = builtInDictionaries.find((d) => d.language === "ro")!.translations;
test.each([
  ["Dutch", Object.keys(dutch).filter((key) => /(^|\s)(u|U|uw|Uw)\b/.test(dutch[key]))],
  [
    "Romanian",
    [
      "ADD_COMMENT",
      "APPLY",
      "CLEAR_FILTERS",
      "CLOSE",
      "EXPORT_TO_DEVICE",
      "EXTRA_AUTHENTICATION_QUESTION_NO",
      "EXTRA_AUTHENTICATION_QUESTION_YES",
      "OPEN_IN_BROWSER",
      "SEND_COMMENT",
      "TRY_AGAIN",
    ].filter((key) => !/^\S+ți(-vă)?(\s|$)/u.test(romanian[key])),
  ],
])("%s addresses the reader one way in every text", (_language, otherWay) => {
  expect(otherWay).toEqual([]);
});
