import Fuse from 'fuse.js';
import { BehaviorSubject, type Observable } from 'rxjs';
import { SafeSink } from '../../commons/safe-sink';
import type { DeviceContact, DeviceContacts } from '../../platform/ports/device-contacts';
import { Bloc } from '../../providers/bloc';
import { LoggerDecorator } from '../../utilities/logger-decorator';

/** One invitable entry: a device contact narrowed to exactly one phone number or one e-mail address. */
export type ContactEntry = DeviceContact;

/** The one door to the device's contacts. */
export class ContactServiceWrapper {
  private readonly contacts: DeviceContacts;

  constructor(contacts: DeviceContacts) {
    this.contacts = contacts;
  }

  getDeviceContacts(): Promise<DeviceContact[]> {
    return this.contacts.getContacts();
  }
}

const DIGIT = /([0-9])/g;
const WEIGHTS = {
  displayName: 0.8,
  givenName: 0.8,
  middleName: 0.1,
  familyName: 0.8,
  prefix: 0.1,
  suffix: 0.1,
  jobTitle: 0.1,
  phone: 0.8,
  email: 0.8,
} as const;
// fuse.js takes weights that sum to 1: each is divided by their total, 4.4.
const TOTAL = Object.values(WEIGHTS).reduce((sum, weight) => sum + weight, 0);
const OPTIONS = {
  keys: Object.entries(WEIGHTS).map(([name, weight]) => ({ name, weight: weight / TOTAL })),
  findAllMatches: true,
  minMatchCharLength: 2,
  threshold: 0.6,
  location: 0,
  distance: 100,
  maxPatternLength: 32,
  caseSensitive: false,
  shouldSort: true,
  tokenize: false,
  tokenSeparator: / +/,
  matchAllTokens: false,
};

type Indexed = Record<keyof typeof WEIGHTS, string> & { entry: ContactEntry };

const isBlank = (text: string | undefined) => text === undefined || text.trim() === '';

/** The entries a device contact gives: one per phone number, then one per e-mail address. */
export function splitContact(contact: DeviceContact): ContactEntry[] {
  return [
    ...contact.phones.map((phone) => ({ ...contact, phones: [phone], emails: [] })),
    ...contact.emails.map((email) => ({ ...contact, phones: [], emails: [email] })),
  ];
}

/** The device contacts as invitable entries, sorted by name, with a fuzzy search over them. */
export class ContactSelectionBloc extends Bloc {
  private readonly service: ContactServiceWrapper;
  private readonly loadingStatus = new BehaviorSubject<boolean | null | undefined>(undefined);
  private readonly loadingSink = new SafeSink(this.loadingStatus);
  private readonly deviceContacts = new BehaviorSubject<readonly ContactEntry[] | undefined>(undefined);
  private readonly _deviceContactsSink = new SafeSink(this.deviceContacts);
  private index: { fuse: Fuse<Indexed, typeof OPTIONS>; all: readonly ContactEntry[] } | undefined;

  readonly loadingStatusStream: Observable<boolean | null | undefined> = this.loadingStatus.asObservable();
  readonly deviceContactsStream: Observable<readonly ContactEntry[] | undefined> =
    this.deviceContacts.asObservable();

  constructor(service: ContactServiceWrapper) {
    super();
    this.service = service;
  }

  /** Reads, splits and sorts the contacts; a failure is logged and publishes nothing. */
  async getDeviceContacts(): Promise<void> {
    this.setLoadingStatus(true);
    try {
      const contacts = await this.service.getDeviceContacts();
      const entries = contacts.flatMap(splitContact);
      const named = entries.map((entry) => ({
        entry,
        name: this.getDisplayNameFromContact(entry).toLowerCase(),
      }));
      named.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
      const sorted = named.map((item) => item.entry);
      this._deviceContactsSink.add(sorted);
      this.index = { fuse: new Fuse(sorted.map(indexed), OPTIONS), all: sorted };
    } catch (error) {
      // Contacts and their addresses stay out of the log: only the failure's kind is written.
      LoggerDecorator.getInstance().logger.e(
        'Contacts could not be read',
        error instanceof Error ? error.name : undefined,
        new Error().stack,
      );
    } finally {
      this.setLoadingStatus(null);
    }
  }

  /** Publishes the entries matching the text; a blank text shows them all. */
  filterResults(text: string): void {
    if (this.index === undefined) return;
    if (isBlank(text)) this._deviceContactsSink.add(this.index.all);
    else this._deviceContactsSink.add(this.index.fuse.search(text).map((result) => result.entry));
  }

  getDisplayNameFromContact(entry: ContactEntry): string {
    const candidates = [
      entry.displayName,
      entry.givenName,
      entry.familyName,
      entry.middleName,
      entry.company,
      entry.jobTitle,
      entry.phones[0]?.value,
      entry.emails[0]?.value,
    ];
    return candidates.find((text) => !isBlank(text)) ?? '(Unknown)';
  }

  setLoadingStatus(loading: boolean | null): void {
    this.loadingSink.add(loading);
  }

  dispose(): void {
    this.loadingSink.close();
    this._deviceContactsSink.close();
  }
}

function indexed(entry: ContactEntry): Indexed {
  return {
    entry,
    displayName: entry.displayName ?? '',
    givenName: entry.givenName ?? '',
    middleName: entry.middleName ?? '',
    familyName: entry.familyName ?? '',
    prefix: entry.prefix ?? '',
    suffix: entry.suffix ?? '',
    jobTitle: entry.jobTitle ?? '',
    phone: entry.phones.map((phone) => (phone.value.match(DIGIT) ?? []).join('')).join(' '),
    email: `[${entry.emails.map((email) => email.value).join(', ')}]`,
  };
}
