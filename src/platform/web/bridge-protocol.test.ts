/*
 * Compares both base64 encoders with Node's own output.
 */
import { toBase64, toBase64ByText } from './bridge-protocol';

describe('the bridge body codec', () => {
  // Lengths around the padding cases and the binary text's chunk size.
  const lengths = [0, 1, 2, 3, 4, 0x7fff, 0x8000, 0x8001, 3 * 0x8000 + 2];
  // The odd factor makes every run of 256 bytes hold each value once, and the shift term makes
  // neighbouring runs differ.
  const bytesOf = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 151 + (i >> 8)) & 0xff);

  it.each(lengths)('writes %i bytes as Node does, with and without the engine codec', (length) => {
    const bytes = bytesOf(length);
    const text = Buffer.from(bytes).toString('base64');
    expect(toBase64ByText(bytes)).toBe(text);
    expect(toBase64(bytes)).toBe(text);
  });
});
