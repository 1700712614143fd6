/*
 * Runs the same expectations against the in-memory clipboard and the browser one, so that both
 * keep one contract: true when the text was written, false when it was refused. Each row's factory
 * hides how its clipboard is made to refuse and where the written texts are found.
 */
import { MemoryClipboard } from './memory/memory-clipboard';
import type { Clipboard } from './ports/clipboard';
import { WebClipboard } from './web/web-clipboard';

/** A stand-in for the browser's Clipboard API that can be told to refuse. */
function browserApi() {
  const api = {
    written: [] as string[],
    refuse: false,
    writeText(text: string) {
      // Refuses by rejecting, not by throwing, and before the text is recorded, so a refused write
      // leaves the list empty.
      if (api.refuse) return Promise.reject(new DOMException('Document is not focused.', 'NotAllowedError'));
      api.written.push(text);
      return Promise.resolve();
    },
  };
  return api;
}

describe.each<[string, () => { clipboard: Clipboard; refuse: () => void; written: () => string[] }]>([
  [
    'memory',
    () => {
      const clipboard = new MemoryClipboard();
      return { clipboard, refuse: () => (clipboard.refuse = true), written: () => clipboard.writes };
    },
  ],
  [
    'web',
    () => {
      const api = browserApi();
      // The clipboard takes a function that returns the API, which is also how the last test
      // simulates a browser that has none.
      return {
        clipboard: new WebClipboard(() => api),
        refuse: () => (api.refuse = true),
        written: () => api.written,
      };
    },
  ],
])('%s clipboard', (_name, make) => {
  it('puts the text on the clipboard exactly as given and says so', async () => {
    const { clipboard, written } = make();
    // The spaces at both ends, the dash and the emoji would reveal any trimming or re-encoding.
    expect(await clipboard.setText('  Court on Mon 9:00 – room 4B 🚗 ')).toBe(true);
    expect(written()).toEqual(['  Court on Mon 9:00 – room 4B 🚗 ']);
  });

  it('reports a refusal as failure without throwing', async () => {
    const { clipboard, refuse, written } = make();
    refuse();
    expect(await clipboard.setText('x')).toBe(false);
    expect(written()).toEqual([]);
  });
});

it('a browser without the Clipboard API fails to copy', async () => {
  expect(await new WebClipboard(() => undefined).setText('x')).toBe(false);
});
