import type { GifSearch, GifSearchSettings } from '../ports/gif-search';

/** Answers each opening with the next scripted choice (undefined: closed without one); keeps the settings. */
export class MemoryGifSearch implements GifSearch {
  readonly openings: GifSearchSettings[] = [];
  choices: (string | undefined)[];

  constructor(...choices: (string | undefined)[]) {
    this.choices = choices;
  }

  pickGif(_place: unknown, settings: GifSearchSettings): Promise<string | undefined> {
    this.openings.push({ ...settings });
    return Promise.resolve(this.choices.shift());
  }
}
