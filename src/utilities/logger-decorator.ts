import { redact, redactText } from './redact';

export type LogLevel = 'verbose' | 'debug' | 'info' | 'error';

const LEVEL_EMOJI: Record<LogLevel, string> = { verbose: '💬', debug: '🐛', info: '💡', error: '⛔' };
const LINE_LENGTH = 120;
const ERROR_STACK_LINES = 8;

export interface LogOutput {
  (level: LogLevel, lines: string[]): void;
}

const consoleOutput: LogOutput = (level, lines) => {
  const text = lines.join('\n');
  if (level === 'error') console.error(text);
  else console.log(text);
};

/**
 * A leveled, pretty-printing console logger. In release builds it prints nothing and does no
 * formatting work. Secrets (cookie pairs, credentials, secret-named keys) are redacted.
 */
export class Logger {
  private readonly enabled: boolean;
  private readonly output: LogOutput;

  constructor(enabled: boolean, output: LogOutput = consoleOutput) {
    this.enabled = enabled;
    this.output = output;
  }

  v(message: unknown): void {
    this.log('verbose', message);
  }

  d(message: unknown): void {
    this.log('debug', message);
  }

  i(message: unknown): void {
    this.log('info', message);
  }

  e(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log('error', message, error, stackTrace ?? (error === undefined ? undefined : new Error().stack));
  }

  private log(level: LogLevel, message: unknown, error?: unknown, stackTrace?: string): void {
    if (!this.enabled) return;
    const body = [...describe(message)];
    if (error !== undefined) body.push(...describe(error));
    if (stackTrace !== undefined) {
      body.push(
        ...stackTrace
          .split('\n')
          .slice(1, 1 + ERROR_STACK_LINES)
          .map((line) => redactText(line.trim())),
      );
    }
    this.output(level, box(LEVEL_EMOJI[level], body));
  }
}

function describe(value: unknown): string[] {
  if (value instanceof Error) return [redactText(`${value.name}: ${value.message}`)];
  if (typeof value === 'string') return redactText(value).split('\n');
  try {
    return JSON.stringify(redact(value), null, 2).split('\n');
  } catch {
    return [redactText(String(value))];
  }
}

function box(emoji: string, lines: string[]): string[] {
  const rule = '─'.repeat(LINE_LENGTH - 1);
  return [`┌${rule}`, ...lines.map((line, i) => (i === 0 ? `│ ${emoji} ${line}` : `│ ${line}`)), `└${rule}`];
}

/** The one way the app writes diagnostic logs. */
export class LoggerDecorator {
  private static instance: LoggerDecorator | undefined;
  private readonly developmentBuild: boolean;
  private readonly output: LogOutput | undefined;

  /**
   * Prints in development builds. Unit-test runs are development builds too, but stay quiet unless the
   * test captures the output.
   */
  constructor(options: { developmentBuild?: boolean; output?: LogOutput } = {}) {
    const testRun = import.meta.env.MODE === 'test' && options.output === undefined;
    this.developmentBuild = options.developmentBuild ?? (import.meta.env.DEV && !testRun);
    this.output = options.output;
  }

  static getInstance(): LoggerDecorator {
    LoggerDecorator.instance ??= new LoggerDecorator();
    return LoggerDecorator.instance;
  }

  /** A fresh logger on every read; callers use it at once and keep nothing. */
  get logger(): Logger {
    return new Logger(this.developmentBuild, this.output);
  }
}
