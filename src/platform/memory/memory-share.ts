import type { ShareSheet } from '../ports/share-sheet';

/** Records each opening of the system share sheet. */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: { text: string; subject?: string }[] = [];

  share(text: string, subject?: string): Promise<void> {
    this.shared.push(subject === undefined ? { text } : { text, subject });
    return Promise.resolve();
  }
}
