// On the web there is no address book: the same contact is handed over as a vCard download.
import { browser } from "../browser";
import { ADDRESS_KIND, classifyAddress } from "../browser/linkPolicy";
import type { ContactsFacility } from "./types";
import { toVCard, vCardFileName } from "./vcard";

export type * from "./types";

export function downloadText(fileName: string, text: string, type: string): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.rel = "noopener";
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Revoked later: some browsers read the address after the click has returned.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

// A phone's new-contact form, once up, covers the button; a double click here would download the
// same card twice.
const REPEAT_MS = 1000;

export function createContacts(
  download: (fileName: string, text: string, type: string) => void = downloadText,
  now: () => number = Date.now,
): ContactsFacility {
  let last: { card: string; at: number } | undefined;
  return {
    apiLevel: () => undefined,
    // A download needs no permission.
    requestPermissions: async () => ({ read: true, write: true }),
    async openNewContactForm(contact) {
      const card = toVCard(contact);
      const at = now();
      if (last?.card === card && at - last.at < REPEAT_MS) return true;
      last = { card, at };
      download(vCardFileName(contact), card, "text/vcard;charset=utf-8");
      return true;
    },
    // The page cannot ask; the browser hands tel: and mailto: to whatever the system has.
    canOpenAddress: async (url) => classifyAddress(url) === ADDRESS_KIND.device,
    // The page's own browser is the only handler a web page has: a new tab.
    openAddress: (url) =>
      classifyAddress(url) === ADDRESS_KIND.web ? browser.openUrl(url) : Promise.resolve(false),
  };
}

export const contacts = createContacts() satisfies ContactsFacility;
