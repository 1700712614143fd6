/*
 * Checks the mapping from backend error codes to form fields, and the text forms of the error
 * code, route and login provider values. Both groups are plain tables of input and expected
 * result.
 */
import { describe, expect, it } from 'vitest';
import { errorCodeText, toErrorCode } from './error-code';
import { loginProviderText, SocialLoginProviderExension } from './login-provider';
import { validationRouteText } from './validation-route';

describe('toErrorCode', () => {
  // Codes outside the table, 0 among them, fall through to OTHER just as undefined does.
  it.each([
    [1505, 'FIRST_NAME'],
    [1022, 'FIRST_NAME'],
    [1506, 'LAST_NAME'],
    [1023, 'LAST_NAME'],
    [1507, 'PASSWORD'],
    [1005, 'PASSWORD'],
    [1521, 'OTHER'],
    [1001, 'OTHER'],
    [0, 'OTHER'],
    [undefined, 'OTHER'],
  ] as const)('%s is %s', (code, field) => {
    expect(toErrorCode(code)).toBe(field);
  });
});

describe('text forms', () => {
  // The calls run while the table is built, so the first column already holds the result and
  // doubles as the test title.
  it.each([
    [errorCodeText('MISSING_FULL_NAME'), 'ErrorCode.MISSING_FULL_NAME'],
    [validationRouteText('SIGNUP'), 'ValidationRoute.SIGNUP'],
    [loginProviderText('GOOGLE'), 'LoginProvider.GOOGLE'],
    [SocialLoginProviderExension.providerId('FACEBOOK'), 'Facebook'],
    [SocialLoginProviderExension.providerId('EMAIL'), 'Email'],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });
});
