import { fixturePng } from './fixture-image';

export interface StoredObject {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

/** Objects of the upload bucket: what the sandbox backend stored there, and a fallback picture. */
export class ObjectStoreState {
  private readonly objects = new Map<string, StoredObject>();
  /** Served for a private or ticket key nothing was stored under, so every picture link shows something. */
  readonly fallback: StoredObject = {
    bytes: fixturePng(160, 100, [32, 96, 200], [240, 180, 60]),
    contentType: 'image/png',
  };

  constructor() {
    this.putObject(
      'public/help/knowledge-base-banner.png',
      fixturePng(240, 80, [20, 140, 120], [230, 240, 250]),
      'image/png',
    );
  }

  /** Stores an object under its key (no leading "/"), replacing any before it. */
  putObject(key: string, bytes: Uint8Array, contentType: string): void {
    this.objects.set(key, { bytes, contentType });
  }

  getObject(key: string): StoredObject | undefined {
    return this.objects.get(key);
  }

  deleteObject(key: string): boolean {
    return this.objects.delete(key);
  }
}
