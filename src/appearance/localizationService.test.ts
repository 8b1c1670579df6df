import { builtInDictionaries } from "./dictionaries";
import { en, type Translations } from "./dictionaries/en";
import { LocalizationService } from "./localizationService";

const texts = (language: string) =>
  builtInDictionaries.find((d) => d.language === language)!.translations as Translations;

// A loader whose loads settle when the test says so.
function gatedLoader() {
  const fetches: { language: string; arrive(): void; fail(error: Error): void }[] = [];
  const load = jest.fn(
    (language: string) =>
      new Promise<Translations>((resolve, reject) => {
        fetches.push({ language, arrive: () => resolve(texts(language)), fail: reject });
      }),
  );
  return { fetches, load };
}

test("English is at hand without a load; another language is loaded under its lower-case code", async () => {
  const { fetches, load } = gatedLoader();
  const service = new LocalizationService(load);
  expect(await service.getDictionary("en")).toEqual({ language: "en", translations: en });
  expect(await service.getDictionary("EN")).toEqual({ language: "en", translations: en });
  expect(load).not.toHaveBeenCalled();

  const finnish = service.getDictionary("FI");
  await Promise.resolve();
  expect(fetches.map((f) => f.language)).toEqual(["fi"]);
  fetches[0].arrive();
  expect(await finnish).toEqual({ language: "fi", translations: texts("fi") });
});

test("a load in flight is shared, a loaded dictionary kept; a failed one is loaded again next time", async () => {
  const { fetches, load } = gatedLoader();
  const service = new LocalizationService(load);
  const first = service.getDictionary("de");
  const second = service.getDictionary("de");
  await Promise.resolve();
  expect(load).toHaveBeenCalledTimes(1);
  fetches[0].fail(new Error("offline"));
  await expect(first).rejects.toThrow("offline");
  await expect(second).rejects.toThrow("offline");

  const third = service.getDictionary("de");
  await Promise.resolve();
  expect(load).toHaveBeenCalledTimes(2);
  fetches[1].arrive();
  expect((await third).translations.NEWS).toBe("Neuigkeiten");
  expect((await service.getDictionary("de")).translations).toBe(texts("de"));
  expect(load).toHaveBeenCalledTimes(2);
});

test.each([
  ["a loader that throws at once", () => Promise.reject(new Error("boom")), "boom"],
  ["a loader that gives nothing", async () => undefined as unknown as Translations, "empty"],
])("%s fails the load", async (_label, loader, message) => {
  const service = new LocalizationService(loader);
  await expect(service.getDictionary("sv")).rejects.toThrow(message);
});

test("the default loader gives each language its dictionary and refuses other codes", async () => {
  const service = new LocalizationService();
  for (const { language, translations } of builtInDictionaries) {
    expect(await service.getDictionary(language)).toEqual({ language, translations });
  }
  await expect(service.getDictionary("pt")).rejects.toThrow('No dictionary to load for "pt"');
  await expect(service.getDictionary("")).rejects.toThrow();
});
