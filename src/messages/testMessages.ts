// Informational messages for the tests.
import type { InformationMessage } from "./messagesSlice";

/**
 * The overrides are spread last, so they win over any default here, `Id` and the texts built from
 * `id` included.
 */
export const message = (
  id: number,
  over: Partial<InformationMessage> = {},
): InformationMessage => ({
  Id: id,
  Title: `Message ${id}`,
  Link: "",
  Description: `About ${id}`,
  Type: "4. Information",
  StartDate: "",
  EndDate: "",
  Seen: false,
  ...over,
});
