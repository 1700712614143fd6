/*
 * Each test loads its own module copy and checks which texts can be read before and after
 * loadScreenStrings, also through a table created before the load.
 */
import { describe, expect, it, vi } from 'vitest';

// A fresh copy of the module each time: the test setup has loaded the whole table into the shared one.
async function freshStrings() {
  vi.resetModules();
  return import('./strings');
}

describe('Strings', () => {
  it('has the first page\u2019s texts before the other screens\u2019 have loaded', async () => {
    const { Strings } = await freshStrings();
    expect(Strings.of().howItWorks).toBe('How it works');
    expect(Strings.of().skip).toBe('Skip');
    expect(Strings.of().noDontCancelMyCase).toBeUndefined();
  });

  it('has every text once the screens\u2019 texts have loaded, the first page\u2019s among them', async () => {
    const { Strings, loadScreenStrings } = await freshStrings();
    // Created before the load and read after it: the texts are defined on the StartStringsEN
    // prototype, so an existing instance finds them by lookup.
    const takenBefore = Strings.of();
    await loadScreenStrings();
    expect(takenBefore.noDontCancelMyCase).toBe("No, don't cancel my case");
    expect(Strings.of().noDontCancelMyCase).toBe("No, don't cancel my case");
    expect(Strings.of().howItWorks).toBe('How it works');
    expect(Strings.of().whereDidYouGetYourTicket).toBe('Where did you get your ticket?');
  });
});
