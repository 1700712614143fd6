import { createContext, useContext, type ReactNode } from 'react';

/** The keyboard's bottom inset as the home screen sees it now; tab pages read it live. */
export const TabViewInset = createContext<number | undefined>(undefined);

/**
 * A tab page's screen with the current inset: the page is built once with the inset of that moment
 * (its argument), and follows the home screen's value from then on.
 */
export function LiveViewInset({
  built,
  children,
}: {
  built: number;
  children: (inset: number) => ReactNode;
}) {
  const live = useContext(TabViewInset);
  return children(live ?? built);
}
