/**
 * A modal popup on a nested navigator covers only that navigator, so what lies beside it (a bottom
 * bar, the page's own app bar) must be made inert while it is up. Route layers and overlay entries
 * are left alone: the navigators already make covered routes inert, and banners stay usable.
 * Counted per element, so two popups sharing an ancestor release it only when both are gone.
 */
const holds = new WeakMap<Element, number>();
const ours = new WeakSet<Element>();

function hold(element: HTMLElement): void {
  const count = holds.get(element) ?? 0;
  if (count === 0 && !element.hasAttribute('inert')) {
    element.setAttribute('inert', '');
    ours.add(element);
  }
  holds.set(element, count + 1);
}

function release(element: HTMLElement): void {
  const count = (holds.get(element) ?? 1) - 1;
  holds.set(element, count);
  if (count === 0 && ours.has(element)) {
    ours.delete(element);
    element.removeAttribute('inert');
  }
}

const leftAlone = (element: Element) =>
  element.hasAttribute('data-route-layer') || element.hasAttribute('data-overlay-entry');

/**
 * Makes everything outside the popup's route layer inert, up to the root navigator; returns the
 * undo. For a popup on the root navigator there is nothing to do.
 */
export function makeOutsideInert(popup: Element): () => void {
  const held: HTMLElement[] = [];
  let node = popup.closest('[data-route-layer]');
  while (node !== null) {
    const parent: HTMLElement | null = node.parentElement;
    if (parent === null || parent.getAttribute('data-navigator') === 'root') break;
    for (const sibling of parent.children) {
      if (sibling === node || leftAlone(sibling) || !(sibling instanceof HTMLElement)) continue;
      hold(sibling);
      held.push(sibling);
    }
    node = parent;
  }
  return () => held.forEach(release);
}
