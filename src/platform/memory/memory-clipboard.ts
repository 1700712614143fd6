import type { Clipboard } from '../ports/clipboard';

/** A clipboard in memory; `refuse` makes the next writes fail, as a platform without access would. */
export class MemoryClipboard implements Clipboard {
  text: string | undefined;
  refuse = false;
  readonly writes: string[] = [];

  setText(text: string): Promise<boolean> {
    if (this.refuse) return Promise.resolve(false);
    this.writes.push(text);
    this.text = text;
    return Promise.resolve(true);
  }
}
