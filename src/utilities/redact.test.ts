/*
 * Tests the redaction of structured values and of plain text from three sides. One table checks
 * that no secret survives, another that harmless input comes back equal, and a third compares the
 * exact output, so that names, separators and neighbouring fields are known to stay. The last
 * cases cover errors and a value that refers to itself, where the result must keep its shape and
 * the input must not change.
 */
import { describe, expect, it } from 'vitest';
import { redact, redactText } from './redact';

/**
 * The secret fragments used in the first table. A new row should use one of these, or its secret
 * is checked only by the marker test.
 */
const SECRET = /s3cr3t|t0k3n|4242|5555|hunter2|abcdef0123/;

describe('redact', () => {
  it.each([
    [
      'a header list',
      [
        ['Cookie', 's3cr3t'],
        ['x-xsrf-token', 't0k3n'],
        ['accept', 'json'],
      ],
    ],
    ['a header list of a request record', { request: { headers: [['authorization', 'Basic s3cr3t']] } }],
    [
      'every pair of a cookie header text',
      'cookie: ZEL_REMEMBER_ME_COOKIE=s3cr3t; other=t0k3n; third=s3cr3t',
    ],
    ['a set-cookie text', 'set-cookie: session=s3cr3t; Path=/,XSRF-TOKEN=t0k3n; Path=/'],
    ['a card number with blanks', 'paying with 4242 4242 4242 4242 now'],
    ['a card number with dashes', 'card 5555-5555-5555-4444.'],
    ['a 13-digit card number', 'pan=4222222222222'],
    ['card form fields', 'card[number]=4242424242424242&card[cvc]=123&card[exp_month]=12'],
    ['escaped card form fields', 'card%5Bnumber%5D=4242424242424242&card%5Bcvc%5D=5555'],
    ['a password in a form body', 'username=a%40b.c&password=hunter2'],
    ['a password in text', 'retrying with password=hunter2 for a@b.c'],
    ['a password in JSON text', '{"user":"a@b.c","newPassword":"hunter2"}'],
    [
      'a signed link',
      'https://b.s3.test/k.png?X-Amz-Credential=AKIA&X-Amz-Signature=abcdef0123&X-Amz-Date=1',
    ],
    [
      'a value nested deeper than anyone checks',
      { a: { b: { c: { d: { e: { f: { g: { h: { password: 'hunter2' } } } } } } } } },
    ],
    ['text nested deep', [[[[[[[[['cookie: a=s3cr3t']]]]]]]]]],
  ])('hides the secret in %s', (_name, value) => {
    // Serialising the result first lets one pattern search every depth of a nested value as well
    // as plain text.
    const printed = JSON.stringify(redact(value));
    expect(printed).not.toMatch(SECRET);
    // Demands a visible marker, so a secret can't pass by being dropped silently. For a number
    // such as 4222222222222, which SECRET doesn't match, this is the check that counts.
    expect(printed).toMatch(/\[redacted\]|\[card number\]/);
  });

  // These inputs come close to the redacted forms: the phone number has ten digits, fewer than the
  // shortest card number above, and a list of two words has the shape of a header pair.
  it.each([
    ['ordinary text', 'Loaded 3 cases for user 42'],
    ['a phone number', '(555) 010-0142'],
    ['a header list without secrets', [['accept', 'application/json']]],
    ['a plain list of two words', ['first', 'second']],
  ])('leaves %s as it is', (_name, value) => {
    expect(redact(value)).toEqual(value);
  });

  // Only the value is replaced. In the form body the fields on both sides of the password stay,
  // and in the header list the name "Cookie" stays beside its marker.
  it('keeps the names and the other parts of what it redacts', () => {
    expect(redactText('username=a%40b.c&password=hunter2&remember=1')).toBe(
      'username=a%40b.c&password=[redacted]&remember=1',
    );
    expect(
      redact([
        ['Cookie', 'a=b'],
        ['accept', 'json'],
      ]),
    ).toEqual([
      ['Cookie', '[redacted]'],
      ['accept', 'json'],
    ]);
  });

  it.each([
    [
      'an x-xsrf-token line',
      'x-xsrf-token: 0a1b2c3d\naccept: json',
      'x-xsrf-token: [redacted]\naccept: json',
    ],
    ['an x-api-token line', 'X-API-TOKEN: key 123', 'X-API-TOKEN: [redacted]'],
    ['an X-Captcha-Token line', 'X-Captcha-Token: 03AFcWeA5t0k3n', 'X-Captcha-Token: [redacted]'],
    [
      'cvc and cvv in JSON, as text and as a number',
      '{"cvc":"123","cvv":456,"exp_month":12}',
      '{"cvc":"[redacted]","cvv":"[redacted]","exp_month":12}',
    ],
    [
      'escaped JSON',
      '{\\"email\\":\\"a@b.c\\",\\"password\\":\\"hunter2\\"}',
      '{\\"email\\":\\"a@b.c\\",\\"password\\":\\"[redacted]\\"}',
    ],
    [
      'a password after a colon',
      'retrying with password: hunter2 for a@b.c',
      'retrying with password: [redacted] for a@b.c',
    ],
    ['a printed object', "{ password: 'hunter2', user: 'a@b.c' }", "{ password: [redacted], user: 'a@b.c' }"],
    [
      'single-quoted keys',
      "{'password': 'hunter2', 'user': 'a@b.c'}",
      "{'password': '[redacted]', 'user': 'a@b.c'}",
    ],
    [
      'pwd and pin keys in JSON, not words that merely hold "pin"',
      '{"pwd":"hunter2","pin":"1234","newPin":"9876","shipping":"fast","spinner":true}',
      '{"pwd":"[redacted]","pin":"[redacted]","newPin":"[redacted]","shipping":"fast","spinner":true}',
    ],
    ['pwd and pin fields of a form', 'pin=1234&pwd=hunter2&spin=3', 'pin=[redacted]&pwd=[redacted]&spin=3'],
    [
      'the credential of a signed link',
      'https://b.s3.test/k.png?X-Amz-Credential=AKIAEXAMPLE%2F20260101%2Fus-west-2%2Fs3&X-Amz-Date=1',
      'https://b.s3.test/k.png?X-Amz-Credential=[redacted]&X-Amz-Date=1',
    ],
    [
      'a reset token in a query',
      'GET /api/v1/user/password/token?token=t0k3n-abc&email=a%40b.c',
      'GET /api/v1/user/password/token?token=[redacted]&email=a%40b.c',
    ],
    ['a reset code in a query', '/reset?email=a%40b.c&code=482913', '/reset?email=a%40b.c&code=[redacted]'],
    [
      'a reset code and token under other names',
      '/reset?reset_code=482913&resetToken=t0k3n',
      '/reset?reset_code=[redacted]&resetToken=[redacted]',
    ],
    [
      'ordinary colons',
      'Loaded 3 cases for user 42: status: open',
      'Loaded 3 cases for user 42: status: open',
    ],
  ])('writes %s as expected', (_name, text, expected) => {
    expect(redactText(text)).toBe(expected);
  });

  it('redacts an error: its message, stack, cause and fields, keeping its class', () => {
    // Carries a signed link and a password as its own fields, to show that redaction goes beyond
    // the standard error properties.
    class ReplyError extends Error {
      readonly url = 'https://b.s3.test/k.png?X-Amz-Signature=abcdef0123';
      readonly password = 'hunter2';
    }
    const error = new ReplyError('Bad reply {"token":"t0k3n"}', {
      cause: new Error('card 4242 4242 4242 4242'),
    });
    // The error sits inside an object, so this also covers errors met while walking a larger
    // value.
    const redacted = redact({ error }) as { error: ReplyError };
    expect(redacted.error).toBeInstanceOf(ReplyError);
    expect(redacted.error.message).toBe('Bad reply {"token":"[redacted]"}');
    // The stack repeats the message in its first line, so it has to be redacted separately. It
    // starts with "Error" because ReplyError sets no name of its own.
    expect(redacted.error.stack?.split('\n')[0]).toBe('Error: Bad reply {"token":"[redacted]"}');
    expect((redacted.error.cause as Error).message).toBe('card [card number]');
    expect(redacted.error.url).toBe('https://b.s3.test/k.png?X-Amz-Signature=[redacted]');
    expect(redacted.error.password).toBe('[redacted]');
    // The original still holds its token: redact must return a copy, since the caller may go on
    // using or rethrowing the error.
    expect(error.message).toBe('Bad reply {"token":"t0k3n"}');
  });

  it('copes with a value that contains itself', () => {
    const loop: Record<string, unknown> = { password: 'hunter2' };
    // Closes the loop; a walk that didn't remember the objects it is inside would never end here.
    loop.self = loop;
    // The reference back becomes a marker, while the fields beside it are redacted as usual.
    expect(redact(loop)).toEqual({ password: '[redacted]', self: '[circular]' });
  });
});
