/** A labelled phone number or e-mail address of a device contact. */
export interface LabelledValue {
  label: string;
  value: string;
}

/** A contact as the device's address book holds it. */
export interface DeviceContact {
  displayName?: string;
  givenName?: string;
  middleName?: string;
  familyName?: string;
  prefix?: string;
  suffix?: string;
  company?: string;
  jobTitle?: string;
  phones: readonly LabelledValue[];
  emails: readonly LabelledValue[];
  /** The contact's picture, when it has one. */
  avatar?: Uint8Array;
}

/** The device's address book. */
export interface DeviceContacts {
  /** Every contact, ordered by given name; rejects when the address book cannot be read. */
  getContacts(): Promise<DeviceContact[]>;
}
