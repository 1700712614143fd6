/** The platform's SMS composer. */
export interface SmsComposer {
  /**
   * Opens the composer with the text and the recipients' phone numbers; resolves with the composer's
   * result text once it is closed (or handed over), rejects when it cannot be opened.
   */
  compose(message: string, recipients: readonly string[]): Promise<string>;
}
