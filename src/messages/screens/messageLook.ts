// How a message of each type looks: glyph, colours and background.
import type { DictionaryKey } from "../../appearance/dictionaries/en";
import type { Palette } from "../../appearance/theme";
import type { GlyphName } from "../../platform/icons/types";

export type MessageLook = {
  glyph: GlyphName;
  turned: boolean;
  glyphColor: string;
  textColor: string;
  background: string;
  // Underlined in the text colour where the usual link blue would not read on the background.
  linkColor: string;
  // The kind's name, read with the title since the colours and glyph only show it; none for a
  // type the app does not know.
  kind?: DictionaryKey;
};

const DIMMED = "rgba(0, 0, 0, 0.5)";
const DARK_TEXT = "#333333";
// The success green darkened until it reads at 4.5:1 on its lime background (#23924f gave 2.4:1).
const SUCCESS_GREEN = "#1e5c33";

export function messageLook(type: string, palette: Palette): MessageLook {
  switch (type) {
    case "1. Alert":
      return {
        glyph: "Warning",
        turned: false,
        glyphColor: DIMMED,
        textColor: DARK_TEXT,
        background: "#ff8484",
        linkColor: DARK_TEXT,
        kind: "MESSAGE_ALERT",
      };
    case "2. Warning":
      return {
        glyph: "Info",
        turned: true,
        glyphColor: DIMMED,
        textColor: DARK_TEXT,
        background: "#ffb900",
        linkColor: DARK_TEXT,
        kind: "MESSAGE_WARNING",
      };
    case "3. Success":
      return {
        glyph: "Completed",
        turned: false,
        glyphColor: SUCCESS_GREEN,
        textColor: SUCCESS_GREEN,
        background: "#bad80a",
        linkColor: SUCCESS_GREEN,
        kind: "MESSAGE_SUCCESS",
      };
    case "4. Information":
      return {
        glyph: "Info",
        turned: false,
        glyphColor: palette.uiText,
        textColor: palette.uiText,
        background: palette.backgroundMain1,
        linkColor: palette.link,
        kind: "MESSAGE_INFORMATION",
      };
    default:
      return {
        glyph: "Warning",
        turned: false,
        glyphColor: DIMMED,
        textColor: DARK_TEXT,
        background: "#d3dcf0",
        linkColor: DARK_TEXT,
      };
  }
}
