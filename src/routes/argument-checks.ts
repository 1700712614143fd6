import type { RouteArguments } from '../platform/ui/route';
import type { RouteArgumentsMap, RouteName } from './route-arguments';

/** What one argument must hold. */
export interface Rule<T> {
  readonly expected: string;
  test(value: unknown): value is T;
}

function rule<T>(expected: string, test: (value: unknown) => boolean): Rule<T> {
  return { expected, test: test as (value: unknown) => value is T };
}

export const text = rule<string>('a string', (v) => typeof v === 'string');
export const integer = rule<number>('an integer', (v) => Number.isSafeInteger(v));
export const double = rule<number>('a number', (v) => typeof v === 'number' && Number.isFinite(v));
export const flag = rule<boolean>('a boolean', (v) => typeof v === 'boolean');
export const dateTime = rule<Date>('a date-time', (v) => v instanceof Date && !Number.isNaN(v.getTime()));
export const record = rule<object>(
  'a record',
  (v) => typeof v === 'object' && v !== null && !Array.isArray(v),
);
export const textMap = rule<Readonly<Record<string, string>>>(
  'a map of strings',
  (v) => record.test(v) && Object.values(v).every((x) => typeof x === 'string'),
);

// Callbacks cannot be checked beyond being functions; their signatures are the type checker's.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any function type is accepted
export function callback<F extends (...args: any[]) => unknown>(): Rule<F> {
  return rule<F>('a function', (v) => typeof v === 'function');
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- classes take any constructor arguments
export function instanceOf<T>(type: abstract new (...args: any[]) => T): Rule<T> {
  return rule<T>(`a ${type.name}`, (v) => v instanceof type);
}

export function listOf<T>(item: Rule<T>): Rule<T[]> {
  return rule<T[]>(
    `a list of ${item.expected.replace(/^an? /, '')}`,
    (v) => Array.isArray(v) && v.every((x) => item.test(x)),
  );
}

export function oneOf<const T extends string>(members: readonly T[]): Rule<T> {
  return rule<T>(`one of ${members.join(', ')}`, (v) => members.includes(v as T));
}

interface FieldRule<T, R extends boolean> {
  readonly rule: Rule<T>;
  readonly required: R;
}

export function required<T>(of: Rule<T>): FieldRule<T, true> {
  return { rule: of, required: true };
}

export function optional<T>(of: Rule<T>): FieldRule<T, false> {
  return { rule: of, required: false };
}

/** The rules of one route's arguments: one per key of its type, required exactly where the type requires. */
export type Rules<A> = {
  readonly [K in keyof A]-?: FieldRule<NonNullable<A[K]>, undefined extends A[K] ? false : true>;
};

/** A route pushed with an argument that is missing, null or of another type. */
export class RouteArgumentError extends Error {
  override readonly name = 'RouteArgumentError';
  readonly routeName: string;
  readonly key: string;

  constructor(routeName: string, key: string, problem: string) {
    super(`The page "${routeName}" needs "${key}": ${problem}`);
    this.routeName = routeName;
    this.key = key;
  }
}

/**
 * Reads a route's arguments by its rules. Keys the route does not read are ignored; an optional key
 * that is null reads as absent. Throws `RouteArgumentError` for the first key that breaks its rule.
 */
export function checkArguments<N extends RouteName>(
  name: N,
  args: RouteArguments,
  rules: Rules<RouteArgumentsMap[N]>,
): RouteArgumentsMap[N] {
  const read: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(rules) as [string, FieldRule<unknown, boolean>][]) {
    const value = args[key];
    if (value === undefined || value === null) {
      if (field.required) throw new RouteArgumentError(name, key, `missing, expected ${field.rule.expected}`);
      continue;
    }
    if (!field.rule.test(value)) {
      throw new RouteArgumentError(name, key, `expected ${field.rule.expected}, got ${describe(value)}`);
    }
    read[key] = value;
  }
  return read as RouteArgumentsMap[N];
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Date) return 'a date-time';
  if (typeof value === 'object' && value !== null) return `a ${value.constructor?.name ?? 'record'}`;
  return typeof value;
}
