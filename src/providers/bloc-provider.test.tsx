/*
 * Exercises how a bloc is found through nested providers and when a provider disposes it. The
 * lookup tests render a small reader inside an error boundary, so a bloc and a failed lookup both
 * come back as a plain value to assert on. The disposal tests unmount a tree, wait a timer turn,
 * and then read counters kept by the test blocs. The last test covers the loading flag's stream
 * without React.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Component, StrictMode, useState, type ReactNode } from 'react';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { Bloc, LoadingBloc } from './bloc';
import { BlocNotFoundError, BlocProvider, useBloc, type BlocClass } from './bloc-provider';

class CountingBloc extends Bloc {
  disposals = 0;
  constructor(readonly label: string) {
    super();
  }
  /**
   * Counts instead of setting a flag, so a second disposal shows up as 2 rather than passing
   * unnoticed.
   */
  dispose(): void {
    this.disposals += 1;
  }
}
/**
 * Adds no members, so it has the same shape as its base; only the constructor differs, and that is
 * what the lookup compares.
 */
class OtherBloc extends CountingBloc {}

/**
 * Disposal goes through DeferredDisposal rather than straight from the effect cleanup, so counters
 * are read only after a timer turn has passed.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function Reader<T extends Bloc>({ type, onFound }: { type: BlocClass<T>; onFound: (bloc: T) => void }) {
  onFound(useBloc(type));
  return null;
}

class Catch extends Component<{ onError: (error: Error) => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  /**
   * Switches the next render to null; rendering the same children again would repeat the failing
   * lookup.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: Error) {
    this.props.onError(error);
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * Renders the tree around a reader and returns what the lookup gave. On success the reader stores
 * the bloc during render; on failure useBloc throws before that, and the boundary stores the error
 * instead. One of the two has run by the time render returns, which the non-null assertion relies
 * on.
 */
function lookup<T extends Bloc>(tree: (reader: ReactNode) => ReactNode, type: BlocClass<T>): T | Error {
  let found: T | Error | undefined;
  // React reports errors caught by a boundary to the console, so it is muted for the expected
  // failures and restored straight after.
  const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <Catch onError={(e) => (found = e)}>{tree(<Reader type={type} onFound={(b) => (found = b)} />)}</Catch>,
  );
  quiet.mockRestore();
  return found!;
}

describe('BlocProvider lookup', () => {
  it('returns the nearest provider of the same type', () => {
    const outer = new CountingBloc('outer');
    const inner = new CountingBloc('inner');
    const found = lookup(
      (reader) => (
        <BlocProvider bloc={outer}>
          <BlocProvider bloc={inner}>{reader}</BlocProvider>
        </BlocProvider>
      ),
      CountingBloc,
    );
    expect(found).toBe(inner);
  });

  it('matches the exact type only, neither subclass nor superclass', () => {
    const sub = new OtherBloc('sub');
    expect(lookup((reader) => <BlocProvider bloc={sub}>{reader}</BlocProvider>, CountingBloc)).toBeInstanceOf(
      BlocNotFoundError,
    );
    const base = new CountingBloc('base');
    expect(lookup((reader) => <BlocProvider bloc={base}>{reader}</BlocProvider>, OtherBloc)).toBeInstanceOf(
      BlocNotFoundError,
    );
    // An explicit type replaces the bloc's own class: the bloc is an OtherBloc, but its link
    // carries CountingBloc, so asking for OtherBloc finds nothing.
    expect(
      lookup(
        (reader) => (
          <BlocProvider bloc={sub} type={CountingBloc}>
            {reader}
          </BlocProvider>
        ),
        OtherBloc,
      ),
    ).toBeInstanceOf(BlocNotFoundError);
  });

  it('skips providers of other types on the way up', () => {
    const wanted = new CountingBloc('wanted');
    const found = lookup(
      (reader) => (
        <BlocProvider bloc={wanted}>
          <BlocProvider bloc={new LoadingBloc()}>{reader}</BlocProvider>
        </BlocProvider>
      ),
      CountingBloc,
    );
    expect(found).toBe(wanted);
  });
});

describe('BlocProvider disposal', () => {
  it('disposes each of three blocs once when their page goes away', async () => {
    const blocs = [new CountingBloc('a'), new OtherBloc('b'), new LoadingBloc()];
    const disposed: string[] = [];
    const loading = blocs[2] as LoadingBloc;
    const original = loading.dispose.bind(loading);
    // LoadingBloc has no counter, so this one instance gets a recording dispose. The provider
    // looks the method up on the bloc at removal and therefore reaches the wrapper, which still
    // completes the subject.
    loading.dispose = () => {
      disposed.push('loading');
      original();
    };
    const page = render(
      <BlocProvider bloc={blocs[0]!}>
        <BlocProvider bloc={blocs[1]!}>
          <BlocProvider bloc={loading}>
            <p>page</p>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>,
    );
    page.unmount();
    await flush();
    expect((blocs[0] as CountingBloc).disposals).toBe(1);
    expect((blocs[1] as CountingBloc).disposals).toBe(1);
    expect(disposed).toEqual(['loading']);
  });

  it('survives the development rehearsal of effects without disposing', async () => {
    const bloc = new CountingBloc('strict');
    const view = render(
      <StrictMode>
        <BlocProvider bloc={bloc}>
          <p>strict</p>
        </BlocProvider>
      </StrictMode>,
    );
    // StrictMode runs the effect, its cleanup and the effect again. The cleanup already requests a
    // disposal, so the wait gives it time to happen: a count of 0 shows that the second mount
    // called it off.
    await flush();
    expect(bloc.disposals).toBe(0);
    view.unmount();
    await flush();
    expect(bloc.disposals).toBe(1);
  });

  it('disposes the bloc it holds at removal, never one it held before', async () => {
    const first = new CountingBloc('first');
    const second = new CountingBloc('second');
    // Swaps the bloc inside a provider that stays mounted, so the provider's effect cleanup
    // doesn't run on the click and only its ref moves from first to second.
    function Holder() {
      const [bloc, setBloc] = useState(first);
      return (
        <BlocProvider bloc={bloc}>
          <button onClick={() => setBloc(second)}>{bloc.label}</button>
        </BlocProvider>
      );
    }
    const view = render(<Holder />);
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button')).toHaveTextContent('second');
    view.unmount();
    await flush();
    // A replaced bloc gets no dispose call from the provider; whoever swaps it out still has to
    // dispose it.
    expect(first.disposals).toBe(0);
    expect(second.disposals).toBe(1);
  });
});

describe('LoadingBloc', () => {
  it('replays false to its first listener, then what was set', async () => {
    const bloc = new LoadingBloc();
    // A BehaviorSubject emits its current value on subscription, so this resolves without a prior
    // setLoading call.
    expect(await firstValueFrom(bloc.stream)).toBe(false);
    bloc.setLoading(true);
    expect(await firstValueFrom(bloc.stream)).toBe(true);
    bloc.dispose();
    // Late callers, such as a request finishing after the page has gone, may still set the flag on
    // a completed subject.
    expect(() => bloc.setLoading(false)).not.toThrow();
  });
});
