// A person found by the search as the device's new-contact form takes it. No birthday: the
// directory has none, and a made-up one would end up in the address book.
import type { DeviceContact } from "../platform/contacts/types";
import type { Contact } from "./peopleSlice";

// Up to this Android API level the form shows only the given name, so it carries the full name.
const FULL_NAME_API_LEVEL = 26;

export function buildDeviceContact(contact: Contact, apiLevel: number | undefined): DeviceContact {
  const givenName =
    apiLevel !== undefined && apiLevel <= FULL_NAME_API_LEVEL
      ? contact.fullname
      : contact.firstname;
  const familyName = contact.lastname;
  return {
    recordID: contact.id,
    emailAddresses: [{ label: "work", email: contact.email }],
    givenName,
    familyName,
    displayName: `${givenName} ${familyName}`,
    jobTitle: contact.jobTitle,
    phoneNumbers: [
      { label: "phone", number: contact.phonenumber },
      { label: "mobile", number: contact.mobilenumber },
    ],
    postalAddresses: [
      {
        label: "Office",
        formattedAddress: "",
        street: "",
        pobox: "",
        neighborhood: "",
        city: contact.office,
        region: "",
        state: "",
        postCode: "",
        country: "",
      },
    ],
    company: "",
    department: "",
    prefix: "",
    middleName: "",
    suffix: "",
    note: "",
    backTitle: "",
    imAddresses: [],
    hasThumbnail: false,
    thumbnailPath: "",
  };
}
