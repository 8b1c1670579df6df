// The theme slice as the store sees it.
import { defineArea } from "../core/store/area";
import { s, sliceSchema, type Shape } from "../core/store/schema";
import { paletteFor, type Palette } from "./theme";
import { clearTheme, themeReducer, type ThemeState } from "./themeSlice";

// Every colour of the palette must be a text; a stored palette missing one would draw blank.
const palette = s.object<Palette>(
  Object.fromEntries(
    Object.keys(paletteFor("light")).map((key) => [key, s.string]),
  ) as Shape<Palette>,
);

export const themeArea = defineArea({
  key: "theme",
  reducer: themeReducer,
  schema: sliceSchema<ThemeState>({
    customerTheme: s.object({ mainBrandColor: s.string, logo: s.optional(s.string) }),
    appTheme: palette,
    themeSite: s.optional(s.string),
  }),
  purge: { rank: 6, clear: clearTheme },
  // A restart must not lose the brand, which a resumed sign-in does not load again.
  writeAtOnce: (before, after) => before.customerTheme !== after.customerTheme,
});
