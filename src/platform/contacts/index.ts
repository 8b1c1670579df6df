// The device's address book (expo-contacts) and its address handler (expo-linking).
import { Contact, requestPermissionsAsync } from "expo-contacts";
import * as Linking from "expo-linking";
import { Platform } from "react-native";

import { logger } from "../../core/logger";
import { ADDRESS_KIND, classifyAddress, logRefused } from "../browser/linkPolicy";
import type { ContactsFacility, DeviceContact } from "./types";

export type * from "./types";

type NativeDeps = {
  os: string;
  version: string | number;
  requestPermissions: () => Promise<{ granted: boolean }>;
  presentCreateForm: (record: Parameters<typeof Contact.presentCreateForm>[0]) => Promise<boolean>;
  canOpenURL: (url: string) => Promise<boolean>;
  openURL: (url: string) => Promise<unknown>;
};

// The form takes the contact's own fields; the device makes the record id and display name.
export function formRecord(
  contact: DeviceContact,
): Parameters<typeof Contact.presentCreateForm>[0] {
  return {
    givenName: contact.givenName,
    familyName: contact.familyName,
    middleName: contact.middleName,
    prefix: contact.prefix,
    suffix: contact.suffix,
    company: contact.company,
    department: contact.department,
    jobTitle: contact.jobTitle,
    note: contact.note,
    emails: contact.emailAddresses.map((m) => ({ label: m.label, address: m.email })),
    phones: contact.phoneNumbers.map((p) => ({ label: p.label, number: p.number })),
    addresses: contact.postalAddresses.map((a) => ({
      label: a.label,
      street: a.street,
      city: a.city,
      region: a.region,
      state: a.state,
      postcode: a.postCode,
      country: a.country,
    })),
  };
}

export function createContacts(deps: NativeDeps): ContactsFacility {
  return {
    apiLevel: () => (deps.os === "android" ? Number(deps.version) : undefined),
    async requestPermissions() {
      // One request covers reading and writing (both Android permissions at once).
      const { granted } = await deps.requestPermissions();
      return { read: granted, write: granted };
    },
    openNewContactForm: (contact) => deps.presentCreateForm(formRecord(contact)),
    canOpenAddress: (url) => deps.canOpenURL(url),
    async openAddress(url) {
      if (classifyAddress(url) !== ADDRESS_KIND.web) {
        logRefused(url);
        return false;
      }
      // No app for the address (or the system refusing it) is an answer, not a crash.
      try {
        await deps.openURL(url);
        return true;
      } catch (error) {
        logger.warn("The device could not open the address:", error);
        return false;
      }
    },
  };
}

export const contacts = createContacts({
  os: Platform.OS,
  version: Platform.Version,
  requestPermissions: requestPermissionsAsync,
  presentCreateForm: (record) => Contact.presentCreateForm(record),
  canOpenURL: Linking.canOpenURL,
  openURL: Linking.openURL,
}) satisfies ContactsFacility;
