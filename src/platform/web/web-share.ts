import type { ShareSheet } from '../ports/share-sheet';

/** The Web Share API; a browser without it, or a sheet the user closes, shares nothing. */
export class WebShareSheet implements ShareSheet {
  private readonly api: () => Pick<Navigator, 'share'> | undefined;

  constructor(
    api: () => Pick<Navigator, 'share'> | undefined = () =>
      typeof navigator.share === 'function' ? navigator : undefined,
  ) {
    this.api = api;
  }

  async share(text: string, subject?: string): Promise<void> {
    const api = this.api();
    if (api === undefined) return;
    try {
      await api.share(subject === undefined ? { text } : { text, title: subject });
    } catch {
      // Closed by the user or refused by the browser: nothing was shared.
    }
  }
}
