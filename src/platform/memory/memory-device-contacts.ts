import type { DeviceContact, DeviceContacts } from '../ports/device-contacts';

/** An address book in memory; `failure` makes reading it fail. */
export class MemoryDeviceContacts implements DeviceContacts {
  contacts: DeviceContact[];
  failure: Error | undefined;

  constructor(contacts: DeviceContact[] = []) {
    this.contacts = contacts;
  }

  getContacts(): Promise<DeviceContact[]> {
    if (this.failure !== undefined) return Promise.reject(this.failure);
    return Promise.resolve(this.contacts.map((contact) => ({ ...contact })));
  }
}
