/*
 * Checks what the logger hands to its output: nothing in a release build, and one framed text per
 * call in a development build, with secrets replaced in messages and stack lines. Those cases go
 * through a helper that collects the output in an array instead of the console. The last block
 * builds decorators without a build flag, so that the choice made from the test mode is what gets
 * checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoggerDecorator, type LogLevel } from './logger-decorator';

/**
 * Joins the lines of a call into one text, so each entry in printed stands for one log call.
 */
function capture(developmentBuild: boolean) {
  const printed: { level: LogLevel; text: string }[] = [];
  const decorator = new LoggerDecorator({
    developmentBuild,
    output: (level, lines) => printed.push({ level, text: lines.join('\n') }),
  });
  return { logger: decorator.logger, printed };
}

describe('LoggerDecorator', () => {
  it('prints nothing at any level in a release build', () => {
    const { logger, printed } = capture(false);
    logger.v('verbose');
    logger.d('debug');
    logger.i('info');
    logger.e('error', new Error('x'));
    expect(printed).toEqual([]);
  });

  it('prints each level in a box with its emoji in a development build', () => {
    const { logger, printed } = capture(true);
    logger.v('a');
    logger.d('b');
    logger.i('c');
    logger.e('d', new Error('oops'));
    expect(printed.map((p) => p.level)).toEqual(['verbose', 'debug', 'info', 'error']);
    // The top line is one corner and 119 rule characters, which makes 120.
    expect(printed[0]!.text.split('\n')[0]).toHaveLength(120);
    expect(printed[3]!.text).toContain('Error: oops');
  });

  it.each([
    ['a set-cookie text', 'set-cookie: ZEL_REMEMBER_ME_COOKIE=s3cr3t; Path=/,XSRF-TOKEN=t0k3n; Path=/'],
    ['a map with a cookie key', { cookie: 'ZEL_REMEMBER_ME_COOKIE=s3cr3t', path: '/x' }],
    ['a nested header map', { headers: { 'x-xsrf-token': 's3cr3t', authorization: 'Basic s3cr3t' } }],
    ['a password field', { user: 'a@b.c', password: 's3cr3t' }],
  ])('never prints the secret in %s', (_, message) => {
    const { logger, printed } = capture(true);
    logger.i(message);
    expect(printed[0]!.text).not.toMatch(/s3cr3t|t0k3n/);
    expect(printed[0]!.text).toContain('[redacted]');
  });

  it('never prints the secret in the lines of a stack trace', () => {
    const { logger, printed } = capture(true);
    logger.e(
      'failed',
      new Error('x'),
      'Error: x\n    at fetch (https://b.s3.test/k.png?X-Amz-Signature=abcdef0123:1:1)',
    );
    // The logger drops the first stack line, "Error: x", and trims the others before it redacts
    // them.
    expect(printed[0]!.text).toContain('at fetch (https://b.s3.test/k.png?X-Amz-Signature=[redacted]');
    expect(printed[0]!.text).not.toContain('abcdef0123');
  });

  it('builds a fresh logger on every read of the one decorator', () => {
    const decorator = LoggerDecorator.getInstance();
    expect(LoggerDecorator.getInstance()).toBe(decorator);
    expect(decorator.logger).not.toBe(decorator.logger);
  });
});

describe('LoggerDecorator in a unit-test run', () => {
  it('prints nothing by default, and prints what a test captures', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const printed: LogLevel[] = [];
    try {
      // With no output given in test mode, the decorator disables its loggers, so not even an
      // error reaches the console.
      new LoggerDecorator().logger.e('error body', new Error('x'));
      new LoggerDecorator().logger.d('trace');
      // Passing an output lifts that silence, with no need to set developmentBuild.
      new LoggerDecorator({ output: (level) => printed.push(level) }).logger.e('captured');
      expect([log.mock.calls.length, error.mock.calls.length]).toEqual([0, 0]);
      expect(printed).toEqual(['error']);
    } finally {
      // Restored in finally, so a failed expectation can't leave the console mocked for later
      // tests.
      log.mockRestore();
      error.mockRestore();
    }
  });
});
