import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { DeferredDisposal } from '../commons/deferred-disposal';
import type { Bloc } from './bloc';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- bloc classes take any constructor arguments
export type BlocClass<T extends Bloc> = abstract new (...args: any[]) => T;

interface ProviderLink {
  readonly type: BlocClass<Bloc>;
  readonly bloc: Bloc;
  readonly parent: ProviderLink | null;
}

const BlocContext = createContext<ProviderLink | null>(null);

export interface BlocProviderProps<T extends Bloc> {
  bloc: T;
  /** The type it provides; the bloc's own class unless given. Lookups match this type exactly. */
  type?: BlocClass<T>;
  children: ReactNode;
}

/**
 * Owns one bloc and hands it to the components below. When the provider leaves the tree for good it
 * disposes the bloc it holds at that moment, once.
 */
export function BlocProvider<T extends Bloc>({ bloc, type, children }: BlocProviderProps<T>) {
  const parent = useContext(BlocContext);
  const providedType = (type ?? (bloc.constructor as BlocClass<T>)) as BlocClass<Bloc>;
  const current = useRef<Bloc>(bloc);
  const [disposal] = useState(() => new DeferredDisposal());

  useLayoutEffect(() => {
    current.current = bloc;
  }, [bloc]);

  useEffect(() => {
    disposal.mounted();
    // Disposes the bloc held at removal, never one held before.
    return () => disposal.unmounted(() => current.current.dispose());
  }, [disposal]);

  const link: ProviderLink = { type: providedType, bloc, parent };
  return <BlocContext.Provider value={link}>{children}</BlocContext.Provider>;
}

export class BlocNotFoundError extends Error {
  override readonly name = 'BlocNotFoundError';
}

/** The bloc of the nearest provider whose type is exactly `type` (no subclass or superclass match). */
export function findBloc<T extends Bloc>(link: ProviderLink | null, type: BlocClass<T>): T {
  for (let at = link; at !== null; at = at.parent) {
    if (at.type === type) return at.bloc as T;
  }
  throw new BlocNotFoundError(`No BlocProvider of ${type.name} above this component`);
}

/**
 * Looks a bloc up once, on the first render, and keeps it: the caller is not re-rendered when the
 * provider changes.
 */
export function useBloc<T extends Bloc>(type: BlocClass<T>): T {
  const link = useContext(BlocContext);
  const [bloc] = useState(() => findBloc(link, type));
  return bloc;
}
