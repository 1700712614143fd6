import type { DeviceContact, DeviceContacts } from '../ports/device-contacts';

interface PickedContact {
  name?: string[];
  email?: string[];
  tel?: string[];
}

interface ContactsManager {
  select(properties: string[], options: { multiple: boolean }): Promise<PickedContact[]>;
}

/**
 * The Contact Picker API, where the browser has it: the user picks the contacts to list. Without
 * it the address book cannot be read.
 */
export class WebDeviceContacts implements DeviceContacts {
  private readonly manager: () => ContactsManager | undefined;

  constructor(
    manager: () => ContactsManager | undefined = () =>
      (navigator as Navigator & { contacts?: ContactsManager }).contacts,
  ) {
    this.manager = manager;
  }

  async getContacts(): Promise<DeviceContact[]> {
    const manager = this.manager();
    if (manager === undefined) throw new Error('This browser cannot read the contacts');
    const picked = await manager.select(['name', 'email', 'tel'], { multiple: true });
    return picked.map((contact) => ({
      displayName: contact.name?.[0],
      phones: (contact.tel ?? []).map((value) => ({ label: 'mobile', value })),
      emails: (contact.email ?? []).map((value) => ({ label: 'email', value })),
    }));
  }
}
