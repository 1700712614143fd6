import type { Clipboard } from '../platform/ports/clipboard';

/** Holds the process's clipboard; start-up installs the platform's one. Without one, copying fails. */
export class AppClipboard {
  private static instance: AppClipboard | undefined;
  clipboard: Clipboard | undefined;

  static getInstance(): AppClipboard {
    AppClipboard.instance ??= new AppClipboard();
    return AppClipboard.instance;
  }

  install(clipboard: Clipboard): void {
    this.clipboard = clipboard;
  }

  /** Whether the text reached the clipboard. */
  async setText(text: string): Promise<boolean> {
    return (await this.clipboard?.setText(text)) ?? false;
  }
}
