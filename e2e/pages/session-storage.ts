/*
 * Exposes `window.sessionFixture`, which writes and reads login state through the app's own
 * session classes and also inspects the browser storage underneath. The session helpers open a
 * fresh AppSession on each call, so state passes between them through localStorage and IndexedDB
 * rather than through shared objects. The raw and hasKey helpers go straight to IndexedDB and need
 * the credential stores to exist already.
 */
import { AppSession } from '../../src/login/app-session';
import { SessionStore } from '../../src/login/session-store';
import { WebAdvertisingId } from '../../src/platform/web/web-advertising-id';
import { WebCredentialStorage } from '../../src/platform/web/web-credential-storage';
import { WebKeyValueStore } from '../../src/platform/web/web-key-value-store';

const DATABASE = 'velmora-credentials';

/**
 * Nothing is cached here: a read after a write gets what was persisted, not values still held by
 * the session that wrote them.
 */
async function open(): Promise<AppSession> {
  return new AppSession(
    await SessionStore.open(new WebKeyValueStore(), new WebCredentialStorage()),
    new WebAdvertisingId(),
  );
}

/** Signs in as the app would and waits until every write is persisted. */
async function write(cookie: string): Promise<void> {
  const session = await open();
  // Plain assignments give no promise to wait on, so the waiting in this function is done by the
  // two awaited calls at its end.
  session.hasLaunched = true;
  session.citationId = 42;
  session.customerStatus = 'NO_TICKET';
  session.authToken = cookie;
  await session.saveInitialAppleCredentials('apple-code', 'Doe', undefined, 'apple-id-token');
  await session.store.setString('signUpRefCode', 'REF1');
}

/** Stores a login cookie and at once signs out, as a 401 arriving right after sign-in would. */
async function writeThenRemove(cookie: string): Promise<void> {
  const session = await open();
  // Both calls are issued in the same turn, the removal second. Awaiting the first before starting
  // the second would take away the overlap this is meant to exercise.
  await Promise.all([session.store.setString('token', cookie), session.store.remove('token')]);
}

async function read() {
  const session = await open();
  return {
    authToken: session.authToken,
    apple: session.getAppleCredentials(),
    hasLaunched: session.hasLaunched,
    citationId: session.citationId,
    customerStatus: session.customerStatus,
    advertisingId: await session.advertisingId,
  };
}

/** What a reader of the browser's storage would find. */
async function raw() {
  const local = Object.fromEntries(Object.entries(localStorage));
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Without a version number this opens the database as it stands. If there were none, the
    // browser would create an empty one, and the transaction on a missing store would then throw.
    const req = indexedDB.open(DATABASE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('open failed'));
  });
  // The query 'keys' lists the record keys and 'values' lists the records; any other string is the
  // key of one record, as 'aes-gcm' is below. An absent record resolves to undefined.
  const get = <T>(store: string, query: 'keys' | 'values' | string) =>
    new Promise<T>((resolve, reject) => {
      const objects = db.transaction(store, 'readonly').objectStore(store);
      const req =
        query === 'keys' ? objects.getAllKeys() : query === 'values' ? objects.getAll() : objects.get(query);
      req.onsuccess = () => resolve(req.result as T);
      req.onerror = () => reject(req.error ?? new Error('read failed'));
    });
  const names = await get<IDBValidKey[]>('values', 'keys');
  const sealed = await get<{ iv: Uint8Array; data: ArrayBuffer }[]>('values', 'values');
  const key = await get<CryptoKey>('keys', 'aes-gcm');
  // Both outcomes become a string, so the call never rejects: a key made non-extractable yields
  // the error name InvalidAccessError instead of 'exported'.
  const exported = await crypto.subtle.exportKey('raw', key).then(
    () => 'exported',
    (error: unknown) => (error as Error).name,
  );
  // A connection left open would block a later deletion or upgrade of the database.
  db.close();
  // Decoding as latin1 accepts any byte sequence, so ASCII text stored unencrypted would show up
  // readable in sealedTexts.
  return {
    local,
    credentialNames: names.map(String).sort(),
    sealedTexts: sealed.map((value) => new TextDecoder('latin1').decode(value.data)),
    key: { extractable: key.extractable, algorithm: key.algorithm.name, exported },
  };
}

/** Whether the credential key has been made; reading the stores alone must not make it. */
async function hasKey(): Promise<boolean> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DATABASE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('open failed'));
  });
  const found = await new Promise<unknown>((resolve, reject) => {
    const req = db.transaction('keys', 'readonly').objectStore('keys').get('aes-gcm');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('read failed'));
  });
  db.close();
  // IndexedDB reports a missing record as a successful read of undefined, not as an error.
  return found !== undefined;
}

/** Opens the session over the stores as start-up does, and reads nothing more. */
async function openOnly(): Promise<void> {
  await open();
}

/** A read started early, then a write before the store is read: the read sees the write. */
async function prefetchThenWrite(cookie: string): Promise<string | undefined> {
  const credentials = new WebCredentialStorage();
  credentials.prefetch();
  await credentials.write('token', cookie);
  return (await credentials.readAll()).get('token');
}

/** A read started early answers the next read, once. */
async function prefetchedRead(): Promise<{ first: string | undefined; second: string | undefined }> {
  const credentials = new WebCredentialStorage();
  credentials.prefetch();
  const first = (await credentials.readAll()).get('token');
  const second = (await credentials.readAll()).get('token');
  return { first, second };
}

declare global {
  interface Window {
    sessionFixture: {
      write: typeof write;
      writeThenRemove: typeof writeThenRemove;
      read: typeof read;
      raw: typeof raw;
      hasKey: typeof hasKey;
      openOnly: typeof openOnly;
      prefetchThenWrite: typeof prefetchThenWrite;
      prefetchedRead: typeof prefetchedRead;
    };
  }
}

window.sessionFixture = {
  write,
  writeThenRemove,
  read,
  raw,
  hasKey,
  openOnly,
  prefetchThenWrite,
  prefetchedRead,
};
