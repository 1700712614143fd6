import { enumText } from '../custom-types/enum-text';

/** The form field a backend error concerns; `MISSING_FULL_NAME` marks a signed-in account without a full name. */
export const ERROR_CODES = ['FIRST_NAME', 'LAST_NAME', 'PASSWORD', 'OTHER', 'MISSING_FULL_NAME'] as const;
export type ErrorCode = (typeof ERROR_CODES)[number];

/** "ErrorCode.FIRST_NAME" and so on. */
export function errorCodeText(code: ErrorCode): string {
  return enumText('ErrorCode', code);
}

const FIELD_CODES: readonly (readonly [readonly number[], ErrorCode])[] = [
  [[1505, 1022], 'FIRST_NAME'],
  [[1506, 1023], 'LAST_NAME'],
  [[1507, 1005], 'PASSWORD'],
];

/** The field of a backend error code; never `MISSING_FULL_NAME`. */
export function toErrorCode(errorCode: number | undefined): ErrorCode {
  if (errorCode === undefined) return 'OTHER';
  for (const [codes, field] of FIELD_CODES) if (codes.includes(errorCode)) return field;
  return 'OTHER';
}
