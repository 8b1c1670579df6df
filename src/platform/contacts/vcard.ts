// A vCard 3.0 of a device contact, for platforms without an address book of their own.
import type { DeviceContact } from "./types";

// Text values may not break a line or a property: a directory field cannot add lines of its own.
const esc = (value: string) =>
  value
    .replace(/\\/g, "\\\\")
    .replace(/\r\n|\r|\n/g, "\\n")
    .replace(/([,;])/g, "\\$1");

export function toVCard(contact: DeviceContact): string {
  const lines = [
    "BEGIN:VCARD",
    "VERSION:3.0",
    `N:${esc(contact.familyName)};${esc(contact.givenName)};${esc(contact.middleName)};${esc(contact.prefix)};${esc(contact.suffix)}`,
    `FN:${esc(contact.displayName)}`,
  ];
  if (contact.jobTitle) lines.push(`TITLE:${esc(contact.jobTitle)}`);
  for (const mail of contact.emailAddresses) {
    if (mail.email)
      lines.push(`EMAIL;TYPE=INTERNET,${mail.label.toUpperCase()}:${esc(mail.email)}`);
  }
  for (const phone of contact.phoneNumbers) {
    const type = phone.label === "mobile" ? "CELL" : "WORK,VOICE";
    if (phone.number) lines.push(`TEL;TYPE=${type}:${esc(phone.number)}`);
  }
  for (const address of contact.postalAddresses) {
    if (!address.city) continue;
    const parts = [
      address.pobox,
      "",
      address.street,
      address.city,
      address.region,
      address.postCode,
      address.country,
    ];
    lines.push(`ADR;TYPE=WORK:${parts.map(esc).join(";")}`);
    lines.push(`LABEL;TYPE=WORK:${esc(address.label)}`);
  }
  if (contact.recordID) lines.push(`UID:${esc(contact.recordID)}`);
  lines.push("END:VCARD");
  return lines.join("\r\n") + "\r\n";
}

// A file name from the person's name: letters, digits, spaces, dots and dashes only.
export function vCardFileName(contact: DeviceContact): string {
  const stem = contact.displayName
    .normalize("NFC")
    .replace(/[^\p{L}\p{N} .-]+/gu, "")
    .replace(/^[\s.]+|[\s.]+$/g, "")
    .slice(0, 80);
  return `${stem || "contact"}.vcf`;
}
