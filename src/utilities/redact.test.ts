import { describe, expect, it } from 'vitest';
import { redact, redactText } from './redact';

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
    const printed = JSON.stringify(redact(value));
    expect(printed).not.toMatch(SECRET);
    expect(printed).toMatch(/\[redacted\]|\[card number\]/);
  });

  it.each([
    ['ordinary text', 'Loaded 3 cases for user 42'],
    ['a phone number', '(555) 010-0142'],
    ['a header list without secrets', [['accept', 'application/json']]],
    ['a plain list of two words', ['first', 'second']],
  ])('leaves %s as it is', (_name, value) => {
    expect(redact(value)).toEqual(value);
  });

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

  it('copes with a value that contains itself', () => {
    const loop: Record<string, unknown> = { password: 'hunter2' };
    loop.self = loop;
    expect(redact(loop)).toEqual({ password: '[redacted]', self: '[circular]' });
  });
});
