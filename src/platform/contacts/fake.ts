// Records what would have reached the device; permissions and answers are set by the test.
import type { ContactsFacility, DeviceContact } from "./types";

export type FakeContacts = ContactsFacility & {
  forms: DeviceContact[];
  granted: { read: boolean; write: boolean };
  saves: boolean;
  level: number | undefined;
  openable: (url: string) => boolean;
  // Web addresses handed to the device's own handler.
  opened: string[];
};

export function createFakeContacts(): FakeContacts {
  const fake: FakeContacts = {
    forms: [],
    granted: { read: true, write: true },
    saves: true,
    level: undefined,
    openable: (url) => /^(tel|mailto):/.test(url),
    apiLevel: () => fake.level,
    requestPermissions: async () => ({ ...fake.granted }),
    async openNewContactForm(contact) {
      fake.forms.push(contact);
      return fake.saves;
    },
    canOpenAddress: async (url) => fake.openable(url),
    async openAddress(url) {
      fake.opened.push(url);
      return true;
    },
    opened: [],
  };
  return fake;
}
