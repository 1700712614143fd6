/** What the GIF search sheet opens with. */
export interface GifSearchSettings {
  apiKey: string;
  /** Prefilled search text. */
  searchText: string;
  rating: string;
  randomId: string;
  lang: string;
}

/**
 * The GIF search sheet: answers the chosen GIF's id, or none when it is closed without a choice.
 * `place` is where it opens (the caller's UI context), opaque to the port.
 */
export interface GifSearch<Place = unknown> {
  pickGif(place: Place, settings: GifSearchSettings): Promise<string | undefined>;
}
