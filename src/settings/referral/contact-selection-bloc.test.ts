/*
 * Tests the entries of the contacts picker over an in-memory address book, and the invite status
 * worked out after a referral. The load helper subscribes to the bloc's streams, runs one load and
 * returns what was published, with rows giving the newest list as "name|number or address".
 * Comparing those strings checks content and order together, and a search can then be run on the
 * same loaded bloc.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDeviceContacts } from '../../platform/memory/memory-device-contacts';
import type { DeviceContact } from '../../platform/ports/device-contacts';
import { ContactSelectionBloc, ContactServiceWrapper, type ContactEntry } from './contact-selection-bloc';
import { statusAfterRefer } from './contact-selection-screen';

/**
 * Starts from empty phone and address lists, so a test names only the fields it is about.
 */
const contact = (fields: Partial<DeviceContact>): DeviceContact => ({ phones: [], emails: [], ...fields });
const tel = (value: string) => ({ label: 'mobile', value });
const mail = (value: string) => ({ label: 'home', value });

async function load(contacts: DeviceContact[], failure?: Error) {
  const device = new MemoryDeviceContacts(contacts);
  // Has to be set before the load below, which is when the address book is read; undefined leaves
  // the load to succeed.
  device.failure = failure;
  const bloc = new ContactSelectionBloc(new ContactServiceWrapper(device));
  const shown: (readonly ContactEntry[] | undefined)[] = [];
  const loading: (boolean | null | undefined)[] = [];
  // Subscribed before the load, so each record starts with the undefined that the stream gives at
  // once.
  bloc.deviceContactsStream.subscribe((value) => shown.push(value));
  bloc.loadingStatusStream.subscribe((value) => loading.push(value));
  await bloc.getDeviceContacts();
  // Reads the last published list at each call, so it follows a later search; when no list was
  // published it gives no rows.
  const rows = () =>
    (shown.at(-1) ?? []).map(
      (entry) =>
        `${bloc.getDisplayNameFromContact(entry)}|${entry.phones[0]?.value ?? entry.emails[0]?.value}`,
    );
  return { bloc, shown, loading, rows };
}

describe('the contacts picker entries', () => {
  it('gives one entry per number, then per address, sorted by name regardless of case', async () => {
    const { rows, loading } = await load([
      contact({
        displayName: 'zoe',
        phones: [tel('(415) 555-0101'), tel('510-555-0199')],
        emails: [mail('zoe@x.test')],
      }),
      contact({ displayName: 'Adam', emails: [mail('adam@x.test')] }),
      contact({ displayName: 'Nobody' }),
    ]);
    // Three contacts give four entries: zoe has two numbers and one address, Adam has one address,
    // and Nobody has neither and is left out. The entries of zoe keep numbers before addresses.
    expect(rows()).toEqual(['Adam|adam@x.test', 'zoe|(415) 555-0101', 'zoe|510-555-0199', 'zoe|zoe@x.test']);
    // The end of loading is published as null and not as false.
    expect(loading).toEqual([undefined, true, null]);
  });

  // Where a contact has two usable fields, the expected name comes from the one that ranks higher:
  // company "Acme" wins over job title "CEO", and "CEO" over the number "1".
  it.each([
    ['the display name', contact({ displayName: 'Dee', givenName: 'G' }), 'Dee'],
    ['the given name past a blank display name', contact({ displayName: '  ', givenName: 'Gil' }), 'Gil'],
    ['the family name', contact({ familyName: 'Fox', middleName: 'M' }), 'Fox'],
    ['the middle name', contact({ middleName: 'Mo', company: 'Co' }), 'Mo'],
    ['the company', contact({ company: 'Acme', jobTitle: 'CEO' }), 'Acme'],
    ['the job title', contact({ jobTitle: 'CEO', phones: [tel('1')] }), 'CEO'],
    ['the number', contact({ phones: [tel('555 0100')] }), '555 0100'],
    ['the address', contact({ emails: [mail('x@y.test')] }), 'x@y.test'],
    ['"(Unknown)" for a blank number', contact({ phones: [tel(' ')] }), '(Unknown)'],
  ])('is named by %s', async (_name, device, name) => {
    const { bloc } = await load([]);
    expect(bloc.getDisplayNameFromContact(device)).toBe(name);
  });

  it.each([
    ['555', ['Pat|(415) 555-0101', 'Quinn|510.555.0199']],
    ['   ', ['Pat|(415) 555-0101', 'Quinn|510.555.0199', 'Robin|robin@x.test']],
  ])('a search for "%s" shows %j', async (text, expected) => {
    const { bloc, rows } = await load([
      contact({ displayName: 'Quinn', phones: [tel('510.555.0199')] }),
      contact({ displayName: 'Pat', phones: [tel('(415) 555-0101')] }),
      contact({ displayName: 'Robin', emails: [mail('robin@x.test')] }),
    ]);
    bloc.filterResults(text);
    // Both sides are sorted, so only the set of matches is checked here and not their order. "555"
    // keeps the two numbers that contain it and drops Robin, who has only an address; blank text
    // brings back all three. The spread copies leave the table's own array unsorted.
    expect([...rows()].sort()).toEqual([...expected].sort());
  });

  it('an unreadable address book ends the ring, lists nothing, and search changes nothing', async () => {
    const { bloc, shown, loading } = await load([], new Error('denied'));
    bloc.filterResults('a');
    bloc.filterResults('');
    // The one undefined is the stream's starting value: neither the failed load nor the two
    // searches published a list.
    expect(shown).toEqual([undefined]);
    expect(loading).toEqual([undefined, true, null]);
  });
});

it('a search puts the best match first', async () => {
  const { bloc, rows } = await load([
    contact({ displayName: 'Quinn', phones: [tel('510.555.0199')] }),
    contact({ displayName: 'Robin', emails: [mail('robin@x.test')] }),
  ]);
  bloc.filterResults('robin');
  // Only the first row is checked, so the test does not say whether weaker matches follow it.
  expect(rows()[0]).toBe('Robin|robin@x.test');
});

describe('the invite status after "Refer"', () => {
  it.each([
    ['an SMS sent', 'sent', 'sms', 'sent'],
    ['an SMS cancelled', 'cancelled', 'sms', 'notYetSent'],
    ['an SMS composer that failed and gave nothing', undefined, 'sms', 'notYetSent'],
    ['an e-mail posted', undefined, 'email', 'sent'],
    ['an e-mail that failed', 'error', 'email', 'notYetSent'],
  ] as const)('%s', (_name, result, kind, status) => {
    // A missing result means opposite things for the two kinds: an SMS counts as sent only when
    // the result says 'sent', while an e-mail without a result counts as sent and one with 'error'
    // does not.
    expect(statusAfterRefer(result, kind)).toBe(status);
  });
});
