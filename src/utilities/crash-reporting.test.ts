import { describe, expect, it } from 'vitest';
import { MemoryCrashReporter } from '../platform/memory/memory-crash-reporter';
import { reportSentryError } from './crash-reporting';

describe('reportSentryError', () => {
  it('sends nothing in a test launch', () => {
    const reporter = new MemoryCrashReporter();
    reportSentryError(new Error('x'), undefined, reporter, true);
    expect(reporter.captured).toEqual([]);
  });

  it('hands the error with its stack trace over otherwise', () => {
    const reporter = new MemoryCrashReporter();
    const error = new Error('x');
    reportSentryError(error, 'stack', reporter, false);
    expect(reporter.captured).toEqual([{ error, stackTrace: 'stack' }]);
  });

  it('never throws, even when the reporter does', () => {
    const reporter = new MemoryCrashReporter();
    reporter.captureException = () => {
      throw new Error('reporter down');
    };
    expect(() => reportSentryError(new Error('x'), undefined, reporter, false)).not.toThrow();
  });
});
