/*
 * Logs each run, timer and cleanup of a probe effect to show their number and order under React's
 * development re-mount.
 */
import { cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useOnceEffect } from './use-once-effect';

afterEach(cleanup);

/**
 * A timer turn comes after pending microtasks, where `release` defers its cleanup, and after the
 * probe's own 0 ms timer set earlier.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function Probe({ id, log }: { id: number; log: string[] }) {
  useOnceEffect(() => {
    log.push(`run ${id}`);
    // Its entry would be missing from the log if the re-mount's cleanup had cleared it.
    const frame = setTimeout(() => log.push(`later ${id}`), 0);
    return () => {
      clearTimeout(frame);
      log.push(`cleanup ${id}`);
    };
  }, [id, log]);
  return null;
}

describe('useOnceEffect', () => {
  it.each([
    ['under StrictMode', true],
    ['without it', false],
  ])('runs once per mount and keeps what it started %s', async (_, strict) => {
    const log: string[] = [];
    const tree = <Probe id={1} log={log} />;
    const view = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
    await settle();
    expect(log).toEqual(['run 1', 'later 1']);
    view.unmount();
    await settle();
    expect(log).toEqual(['run 1', 'later 1', 'cleanup 1']);
  });

  it('runs again, after the cleanup, when a dependency changes', async () => {
    const log: string[] = [];
    const view = render(
      <StrictMode>
        <Probe id={1} log={log} />
      </StrictMode>,
    );
    await settle();
    view.rerender(
      <StrictMode>
        <Probe id={2} log={log} />
      </StrictMode>,
    );
    await settle();
    // `run` cancels the pending release and finishes the old run itself, so the old cleanup comes
    // before the new effect.
    expect(log).toEqual(['run 1', 'later 1', 'cleanup 1', 'run 2', 'later 2']);
  });
});
