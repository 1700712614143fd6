/** The characters a mask place takes; "#" is one digit. */
const DEFAULT_FILTER: Readonly<Record<string, RegExp>> = { '#': /[0-9]/ };

/**
 * Shapes a field's text by a mask such as "(###) ###-####": each place character of the filter takes
 * one matching typed character, every other mask character is put in as it stands. Separators are
 * put in only once a character follows them, so deleting never gets stuck on one. It keeps the
 * masked and the bare text of the latest edit.
 */
export class MaskTextInputFormatter {
  private maskText: string;
  private readonly filter: Readonly<Record<string, RegExp>>;
  private masked = '';
  private bare = '';

  constructor(options: { mask: string; filter?: Readonly<Record<string, RegExp>>; initialText?: string }) {
    this.maskText = options.mask;
    this.filter = options.filter ?? DEFAULT_FILTER;
    if (options.initialText !== undefined) this.formatText(options.initialText);
  }

  get mask(): string {
    return this.maskText;
  }

  /** The text as the field shows it after the latest edit. */
  getMaskedText(): string {
    return this.masked;
  }

  /** The typed characters alone, without the mask's separators. */
  getUnmaskedText(): string {
    return this.bare;
  }

  /** Whether the latest text fills every place of the mask. */
  isFill(): boolean {
    return this.bare.length === this.places();
  }

  /**
   * Switches to another mask; the characters typed so far stay, and the new mask shapes the text
   * from the next edit on.
   */
  updateMask(options: { mask: string }): void {
    this.maskText = options.mask;
    this.bare = this.bare.slice(0, this.places());
  }

  /** The masked text of `text`, which becomes the latest text. */
  formatText(text: string): string {
    this.bare = this.accepted(text);
    this.masked = this.shape(this.bare);
    return this.masked;
  }

  /**
   * The text after an edit from `oldText` to `newText`. Deleting only a separator deletes the
   * character before it too, so a backspace always takes something away.
   */
  formatEditUpdate(oldText: string, newText: string): string {
    let accepted = this.accepted(newText);
    if (newText.length < oldText.length && accepted === this.accepted(oldText) && accepted !== '') {
      accepted = accepted.slice(0, -1);
    }
    this.bare = accepted;
    this.masked = this.shape(accepted);
    return this.masked;
  }

  /** Empties the kept texts. */
  clear(): void {
    this.bare = '';
    this.masked = '';
  }

  private places(): number {
    let count = 0;
    for (const character of this.maskText) if (Object.hasOwn(this.filter, character)) count++;
    return count;
  }

  private isPlace(character: string): boolean {
    return Object.hasOwn(this.filter, character);
  }

  /** The characters of `text` that the mask's places take, in order, as many as it has places. */
  private accepted(text: string): string {
    const accepted: string[] = [];
    let place = 0;
    const places = [...this.maskText].filter((character) => this.isPlace(character));
    for (const character of text) {
      const pattern = places[place];
      if (pattern === undefined) break;
      if (this.filter[pattern]!.test(character)) {
        accepted.push(character);
        place++;
      }
    }
    return accepted.join('');
  }

  private shape(accepted: string): string {
    let out = '';
    let next = 0;
    for (const character of this.maskText) {
      if (next >= accepted.length) break;
      if (this.isPlace(character)) out += accepted[next++];
      else out += character;
    }
    return out;
  }
}
