/*
 * Verifies a presigned GET by signing the same request again and comparing the two signatures. The
 * query parameters are checked for presence, key id, scope and expiry first, so a bad link is
 * refused before any signing is done. The request is then rebuilt with its path in canonical
 * encoding and its signing time from the link, and handed to the SigV4 library, which hashes
 * through the small adapter class here. The outcome is returned as a verdict, not thrown, though a
 * path with a malformed escape still throws.
 */
import { createHash, createHmac, timingSafeEqual, type Hash, type Hmac } from 'node:crypto';
import { SignatureV4 } from '@smithy/signature-v4';

/** SHA-256 (or HMAC-SHA256 with a secret) over node:crypto, in the shape the signer expects. */
class NodeSha256 {
  private readonly secret: string | Uint8Array | undefined;
  private hash: Hash | Hmac;

  constructor(secret?: string | ArrayBuffer | ArrayBufferView) {
    // For a view, the offset and length are passed along so that just its own window of the
    // underlying buffer becomes the secret, not the whole buffer.
    this.secret =
      secret === undefined || typeof secret === 'string'
        ? secret
        : ArrayBuffer.isView(secret)
          ? new Uint8Array(secret.buffer, secret.byteOffset, secret.byteLength)
          : new Uint8Array(secret);
    this.hash = this.fresh();
  }

  /**
   * Having a secret is what turns the plain hash into an HMAC, both at construction and after a
   * reset.
   */
  private fresh(): Hash | Hmac {
    return this.secret === undefined ? createHash('sha256') : createHmac('sha256', this.secret);
  }

  update(data: string | ArrayBuffer | ArrayBufferView): void {
    const bytes =
      typeof data === 'string'
        ? Buffer.from(data, 'utf8')
        : ArrayBuffer.isView(data)
          ? Buffer.from(data.buffer, data.byteOffset, data.byteLength)
          : Buffer.from(data);
    this.hash.update(bytes);
  }

  /**
   * A node:crypto hash is finished once digested, so reset() has to be called before the instance
   * takes more data.
   */
  digest(): Promise<Uint8Array> {
    return Promise.resolve(new Uint8Array(this.hash.digest()));
  }

  /**
   * Keeps the secret, so an HMAC instance starts over under the same key.
   */
  reset(): void {
    this.hash = this.fresh();
  }
}

/**
 * Passed to the signer both as unsignable and as unhoistable: the header tells it which payload
 * hash to use, but must be neither among the signed headers nor moved into the query, or the
 * signature would differ from the link's.
 */
const UNSIGNED = new Set(['x-amz-content-sha256']);
/**
 * Seven days, 7 × 86,400 seconds, the longest life a SigV4 presigned link may have.
 */
const MAX_EXPIRES_SECONDS = 604_800;

export interface PresignedGet {
  host: string;
  /** The path as it arrived, still percent-encoded. */
  rawPath: string;
  /** Every query parameter as it arrived, decoded. */
  query: ReadonlyMap<string, string>;
}

/**
 * Narrow on ok before reading code and message; the object store app puts both into its 403 reply.
 */
export type Verdict =
  | { ok: true }
  | { ok: false; code: 'AccessDenied' | 'InvalidAccessKeyId' | 'SignatureDoesNotMatch'; message: string };

/**
 * Checks a query-signed GET the way the object store does, with an independent SigV4
 * implementation: the same key pair, region and instant must give the same signature, and the
 * link must not have expired.
 */
export async function verifyPresignedGet(
  request: PresignedGet,
  keys: { accessKeyId: string; secretAccessKey: string; region: string },
  now: Date = new Date(),
): Promise<Verdict> {
  const q = request.query;
  const signature = q.get('X-Amz-Signature');
  const credential = q.get('X-Amz-Credential');
  const date = q.get('X-Amz-Date');
  // A missing value becomes NaN, which the whole-number check further down refuses.
  const expires = Number(q.get('X-Amz-Expires'));
  if (
    q.get('X-Amz-Algorithm') !== 'AWS4-HMAC-SHA256' ||
    signature === undefined ||
    credential === undefined ||
    date === undefined ||
    q.get('X-Amz-SignedHeaders') === undefined
  ) {
    return denied('AccessDenied', 'Query-string authentication requires the X-Amz-* parameters');
  }
  // The scope has the form "keyId/yyyymmdd/region/s3/aws4_request". Parts that are absent come out
  // undefined and fail the comparisons below.
  const [accessKeyId, shortDate, region, service, terminator] = credential.split('/');
  if (accessKeyId !== keys.accessKeyId) {
    return denied('InvalidAccessKeyId', 'The AWS Access Key Id you provided does not exist in our records.');
  }
  // The day in the scope must equal the first eight characters of the full timestamp, because the
  // signing key is derived from that day.
  const signedAt = parseAmzDate(date);
  if (
    signedAt === undefined ||
    shortDate !== date.slice(0, 8) ||
    region !== keys.region ||
    service !== 's3' ||
    terminator !== 'aws4_request' ||
    !Number.isInteger(expires) ||
    expires < 1 ||
    expires > MAX_EXPIRES_SECONDS
  ) {
    return denied(
      'AccessDenied',
      'Error parsing the X-Amz-Credential, X-Amz-Date or X-Amz-Expires parameter',
    );
  }
  // A link is still accepted at the exact instant it expires: with 60 seconds of life it is
  // refused from 60,001 ms after signing.
  if (now.getTime() > signedAt.getTime() + expires * 1000)
    return denied('AccessDenied', 'Request has expired');

  const signer = new SignatureV4({
    credentials: { accessKeyId: keys.accessKeyId, secretAccessKey: keys.secretAccessKey },
    region: keys.region,
    service: 's3',
    sha256: NodeSha256,
    // The store signs the path in its own canonical encoding and never normalises it.
    uriEscapePath: false,
    applyChecksum: false,
  });
  // The signer adds its own X-Amz-* parameters, so the link's are removed first. The others stay
  // in and are signed, which means adding or altering one after signing breaks the match.
  const otherQuery = Object.fromEntries([...q].filter(([name]) => !name.startsWith('X-Amz-')));
  // Signing uses the link's own time and lifetime, not the present ones; otherwise the result
  // would change with each check.
  const expected = await signer.presign(
    {
      method: 'GET',
      protocol: 'https:',
      hostname: request.host,
      path: canonicalPath(request.rawPath),
      query: otherQuery,
      headers: { host: request.host, 'x-amz-content-sha256': 'UNSIGNED-PAYLOAD' },
    },
    { signingDate: signedAt, expiresIn: expires, unsignableHeaders: UNSIGNED, unhoistableHeaders: UNSIGNED },
  );
  const wanted = String(expected.query?.['X-Amz-Signature'] ?? '');
  const given = Buffer.from(signature);
  // timingSafeEqual throws on inputs of unequal length, so the lengths are compared first. It
  // takes the same time wherever the first difference lies.
  if (given.length !== wanted.length || !timingSafeEqual(given, Buffer.from(wanted))) {
    return denied(
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided.',
    );
  }
  return { ok: true };
}

/** The object key a raw request path names: its segments percent-decoded. */
export function keyOfPath(rawPath: string): string {
  // Splitting comes before decoding so that an escaped slash inside a segment cannot affect the
  // split: "/a%20b/c" gives "a b/c". A malformed escape throws a URIError, which callers have to
  // expect.
  return rawPath
    .replace(/^\//, '')
    .split('/')
    .map((segment) => decodeURIComponent(segment))
    .join('/');
}

/** The key re-encoded as the store signs it: every byte but unreserved characters and "/" escaped. */
function canonicalPath(rawPath: string): string {
  // Decoding and encoding again brings different spellings of a path to one form, so "%7E" and "~"
  // sign alike.
  const key = keyOfPath(rawPath);
  // encodeURIComponent leaves !'()* as they are, but SigV4 wants them escaped with upper-case hex:
  // "a(1).png" becomes "a%281%29.png".
  const escaped = key
    .split('/')
    .map((segment) =>
      encodeURIComponent(segment).replace(
        /[!'()*]/g,
        (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
      ),
    );
  return `/${escaped.join('/')}`;
}

function parseAmzDate(text: string): Date | undefined {
  const match = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(text);
  if (!match) return undefined;
  // Index 0 is the whole match, which converts to NaN and is skipped by the leading comma.
  const [, y, mo, d, h, mi, s] = match.map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  // Date.UTC counts months from zero, so "03" has to be passed as 2 to mean March.
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * The parameter type is taken from the failing side of Verdict, so a new error code has to be
 * added there first.
 */
function denied(code: Exclude<Verdict, { ok: true }>['code'], message: string): Verdict {
  return { ok: false, code, message };
}
