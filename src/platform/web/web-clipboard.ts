import type { Clipboard } from '../ports/clipboard';

/** The browser's asynchronous Clipboard API; it refuses without permission or outside a user gesture. */
export class WebClipboard implements Clipboard {
  private readonly api: () => Pick<globalThis.Clipboard, 'writeText'> | undefined;

  constructor(api: () => Pick<globalThis.Clipboard, 'writeText'> | undefined = () => navigator.clipboard) {
    this.api = api;
  }

  async setText(text: string): Promise<boolean> {
    const clipboard = this.api();
    if (clipboard === undefined) return false;
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}
