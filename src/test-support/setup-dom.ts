import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(() => {
  cleanup();
});

// Node's TextEncoder hands out byte arrays of Node's realm, which fail `instanceof Uint8Array`
// against jsdom's globals; request bodies built in component tests must be of this realm.
if (!(new TextEncoder().encode('') instanceof Uint8Array)) {
  const NodeEncoder = globalThis.TextEncoder;
  globalThis.TextEncoder = class extends NodeEncoder {
    override encode(input?: string): Uint8Array<ArrayBuffer> {
      return new Uint8Array(super.encode(input));
    }
  };
}
