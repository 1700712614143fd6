/*
 * Runs getInstance against a credential store whose first read rejects, to pin that a failed load
 * is forgotten while a successful one is kept as the shared session.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAdvertisingId } from '../platform/memory/memory-advertising-id';
import { MemoryCredentialStorage } from '../platform/memory/memory-credential-storage';
import { MemoryKeyValueStore } from '../platform/memory/memory-key-value-store';
import { AppSession } from './app-session';

/** Protected storage that is unavailable for its first load (locked at launch), then answers. */
class LockedAtLaunch extends MemoryCredentialStorage {
  loads = 0;

  override readAll(): Promise<ReadonlyMap<string, string>> {
    this.loads += 1;
    if (this.loads === 1) return Promise.reject(new Error('credential store unavailable'));
    return super.readAll();
  }
}

describe('AppSession.getInstance', () => {
  it('does not keep a failed first load: the next call loads again and the session then stays', async () => {
    const credentials = new LockedAtLaunch([['token', 'ZEL_REMEMBER_ME_COOKIE=abc']]);
    const ports = { store: new MemoryKeyValueStore(), credentials, advertising: new MemoryAdvertisingId() };

    await expect(AppSession.getInstance(ports)).rejects.toThrow('credential store unavailable');

    // No ports are given this time, yet the read reaches the same credentials object, so those
    // from the failed call must still be in use.
    const session = await AppSession.getInstance();
    expect(session.authToken).toBe('ZEL_REMEMBER_ME_COOKIE=abc');
    expect(await AppSession.getInstance()).toBe(session);
    // One rejected read and one good one; a third would mean the last getInstance loaded again.
    expect(credentials.loads).toBe(2);
  });
});
