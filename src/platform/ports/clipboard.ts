/** The system clipboard: the app only ever puts text on it. */
export interface Clipboard {
  /** Resolves true once the text is on the clipboard, false when the platform refused it. */
  setText(text: string): Promise<boolean>;
}
