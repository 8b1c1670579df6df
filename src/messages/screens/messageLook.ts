// How a message of each type looks: glyph, colours and background.
import type { Palette } from "../../appearance/theme";
import type { GlyphName } from "../../platform/icons/types";

export type MessageLook = {
  glyph: GlyphName;
  turned: boolean;
  glyphColor: string;
  textColor: string;
  background: string;
};

const DIMMED = "rgba(0, 0, 0, 0.5)";
const DARK_TEXT = "#333333";

export function messageLook(type: string, palette: Palette): MessageLook {
  switch (type) {
    case "1. Alert":
      return {
        glyph: "Warning",
        turned: false,
        glyphColor: DIMMED,
        textColor: DARK_TEXT,
        background: "#ff8484",
      };
    case "2. Warning":
      return {
        glyph: "Info",
        turned: true,
        glyphColor: DIMMED,
        textColor: DARK_TEXT,
        background: "#ffb900",
      };
    case "3. Success":
      return {
        glyph: "Completed",
        turned: false,
        glyphColor: "#23924f",
        textColor: "#23924f",
        background: "#bad80a",
      };
    case "4. Information":
      return {
        glyph: "Info",
        turned: false,
        glyphColor: palette.uiText,
        textColor: palette.uiText,
        background: palette.backgroundMain1,
      };
    default:
      return {
        glyph: "Warning",
        turned: false,
        glyphColor: DIMMED,
        textColor: DARK_TEXT,
        background: "#d3dcf0",
      };
  }
}
