/*
 * Checks the generated glyph map, then the two lookups built on it and on the drawings.
 * `lookupIconName` ignores letter case and falls back to Globe, while `resolveGlyph` wants the
 * exact name and falls back to Unknown; the cases pin down that difference.
 */
import { glyphDrawings } from "./glyphDrawings.generated";
import { glyphMap } from "./glyphMap.generated";
import { getCodePoint, lookupIconName, resolveGlyph } from "./glyphs";

describe("Fabric MDL2 glyph map", () => {
  test.each([
    ["GlobalNavButton", 0xe700],
    ["Mail", 0xe715],
    ["Globe", 0xe774],
    ["ClearFilter", 0xef8f],
    ["TeamsLogo", 0xf27b],
  ])("%s is at its published code point", (name, codePoint) => {
    expect(getCodePoint(name)).toBe(codePoint);
  });

  test("every code point lies in the private use range used by the font", () => {
    const points = Object.values(glyphMap);
    expect(points.length).toBeGreaterThanOrEqual(1747);
    expect(Math.min(...points)).toBe(0xe290);
    expect(Math.max(...points)).toBe(0xf8f5);
    // Equal sizes mean that no two names share a code point.
    expect(new Set(points).size).toBe(points.length);
  });

  test("every name the screens use has a drawing", () => {
    const used = [
      "ContactCard",
      "Org",
      "Mail",
      "Phone",
      "CellPhone",
      "DelveLogoInverse",
      "TeamsLogo",
      "ClearFilter",
      "Filter",
      "Like",
      "LikeSolid",
      "Globe",
      "Ringer",
      "Info",
      "Warning",
      "Completed",
      "Unknown",
    ];
    for (const name of used) expect(glyphDrawings[name]?.d.length).toBeGreaterThan(0);
  });
});

describe("lookupIconName", () => {
  test.each([
    ["mail", "Mail"],
    ["MAIL", "Mail"],
    ["globalnavbutton", "GlobalNavButton"],
    ["NoSuchIcon", "Globe"],
    ["", "Globe"],
    [undefined, "Globe"],
    ["constructor", "Globe"],
  ])("%s draws %s", (given, drawn) => {
    expect(lookupIconName(given)).toBe(drawn);
  });

  test("every name of the map draws its own glyph, or Globe where the map has no drawing", () => {
    // Each row holds the map name, the glyph drawn for its lower-cased form, and whether the
    // lookup gave back that name or Globe. Two drawable names differing only in letter case would
    // share one index entry, and the one that lost would get false here.
    const shown = Object.keys(glyphMap).map((name) => {
      const looked = lookupIconName(name.toLowerCase());
      return [name, resolveGlyph(looked).name, looked === name || looked === "Globe"];
    });
    // "Unknown" is itself a drawable name of the map, so its own row is the one allowed to end on
    // that glyph.
    expect(shown.filter(([, drawn]) => drawn === "Unknown")).toEqual([
      ["Unknown", "Unknown", true],
    ]);
    expect(shown.filter(([, , ok]) => !ok)).toEqual([]);
    expect(lookupIconName("TeamsLogoFill")).toBe("Globe");
    expect(lookupIconName("sharepointlogofill")).toBe("Globe");
  });
});

describe("resolveGlyph", () => {
  test("a listed name draws its own glyph", () => {
    expect(resolveGlyph("Mail")).toMatchObject({
      name: "Mail",
      codePoint: 0xe715,
      drawing: glyphDrawings.Mail,
    });
  });

  // "mail" fails for its letter case alone. "toString" is inherited by plain objects, so it would
  // pass a bare property read; the own-property checks turn it away.
  test.each(["mail", "NoSuchIcon", "toString", "TeamsLogoFill"])(
    "%s passed directly draws the Unknown glyph",
    (name) => {
      expect(resolveGlyph(name)).toMatchObject({ name: "Unknown", codePoint: 0xe9ce });
    },
  );
});
