/** The system share sheet: hands a text to whatever app the user picks. */
export interface ShareSheet {
  /** Opens the sheet with the text (and a subject where the target takes one); resolves once it closes. */
  share(text: string, subject?: string): Promise<void>;
}
