/**
 * Closes the on-screen keyboard: the focus leaves the element inside `scope` that holds it, unless
 * `scope` itself is the focused element.
 */
export function dismissKeyboard(scope: Element = document.body): void {
  const focused = document.activeElement;
  if (focused === null || focused === scope || !scope.contains(focused)) return;
  if (focused instanceof HTMLElement) focused.blur();
}
