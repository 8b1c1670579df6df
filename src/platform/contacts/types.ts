// Contract of the device's contacts and its hand-off of telephone and mail addresses.

export type DeviceContactLabelled<V extends string> = { label: string } & Record<V, string>;

export type DevicePostalAddress = {
  label: string;
  formattedAddress: string;
  street: string;
  pobox: string;
  neighborhood: string;
  city: string;
  region: string;
  state: string;
  postCode: string;
  country: string;
};

// A new contact as the device's new-contact form is filled with it.
export type DeviceContact = {
  recordID: string;
  emailAddresses: DeviceContactLabelled<"email">[];
  givenName: string;
  familyName: string;
  displayName: string;
  jobTitle: string;
  phoneNumbers: DeviceContactLabelled<"number">[];
  postalAddresses: DevicePostalAddress[];
  company: string;
  department: string;
  prefix: string;
  middleName: string;
  suffix: string;
  note: string;
  backTitle: string;
  imAddresses: never[];
  hasThumbnail: false;
  thumbnailPath: "";
};

export type ContactsPermissions = { read: boolean; write: boolean };

export type ContactsFacility = {
  /** The Android platform API level; undefined on other platforms. */
  apiLevel(): number | undefined;
  /** Asks for reading and writing contacts together. */
  requestPermissions(): Promise<ContactsPermissions>;
  /** Shows the device's new-contact form filled in; true when a contact was saved. */
  openNewContactForm(contact: DeviceContact): Promise<boolean>;
  /** Whether the device has a handler for a tel: or mailto: address. */
  canOpenAddress(url: string): Promise<boolean>;
  /**
   * Hands a web address to the device's own handler (the app that claims it, else the system
   * browser), never the in-app browser, which keeps apps from taking their links. False when the
   * address is refused.
   */
  openAddress(url: string): Promise<boolean>;
};
