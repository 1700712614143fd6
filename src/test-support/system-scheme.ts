import { act } from '@testing-library/react';
import { vi } from 'vitest';

/** A system colour-scheme setting the test turns, as the browser's media query reports it. */
export function systemScheme() {
  let dark = false;
  const listeners = new Set<() => void>();
  vi.stubGlobal('matchMedia', (query: string) => ({
    get matches() {
      return query === '(prefers-color-scheme: dark)' && dark;
    },
    media: query,
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  }));
  return {
    turnDark: () =>
      act(() => {
        dark = true;
        for (const listener of [...listeners]) listener();
      }),
  };
}

/** The colour as the DOM writes it back from an inline style. */
export const domColour = (colour: string) => {
  const probe = document.createElement('div');
  probe.style.color = colour;
  return probe.style.color;
};
