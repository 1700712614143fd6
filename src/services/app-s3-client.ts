import type { Digest } from '../platform/ports/digest';
import { toHex } from '../platform/ports/digest';
import { formEncode } from './endpoints/app-endpoint';

const ALGORITHM = 'AWS4-HMAC-SHA256';
const SERVICE = 's3';
const TERMINATOR = 'aws4_request';
const EXPIRES_SECONDS = '300';
const SIGNED_HEADERS = 'host';
const UNSIGNED_PAYLOAD = 'UNSIGNED-PAYLOAD';

export interface AppS3ClientOptions {
  bucketHost: string;
  region: string;
  accessKeyId: string;
  secretAccessKey: string;
  digest: Digest;
  /** The clock; read once per signed link. */
  now?: () => Date;
}

/**
 * Turns plain links to private objects of the upload bucket into links signed for 300 seconds
 * (AWS Signature Version 4, query-string form), on the phone, without any network access.
 */
export class AppS3Client {
  private readonly bucketHost: string;
  private readonly region: string;
  private readonly accessKeyId: string;
  private readonly secretAccessKey: string;
  private readonly digest: Digest;
  private readonly now: () => Date;

  constructor(options: AppS3ClientOptions) {
    this.bucketHost = options.bucketHost;
    this.region = options.region;
    this.accessKeyId = options.accessKeyId;
    this.secretAccessKey = options.secretAccessKey;
    this.digest = options.digest;
    this.now = options.now ?? (() => new Date());
  }

  /** The signed link for a private object link; any other link comes back unchanged. */
  buildSignedUrlWithQueryParams(link: string): string {
    const key = objectKey(link);
    if (key === undefined) return link;
    const timeStamp = amzTimeStamp(this.now());
    const date = timeStamp.slice(0, 8);
    const scope = `${date}/${this.region}/${SERVICE}/${TERMINATOR}`;
    const params: [string, string][] = [
      ['X-Amz-Algorithm', ALGORITHM],
      ['X-Amz-Credential', `${this.accessKeyId}/${scope}`],
      ['X-Amz-Date', timeStamp],
      ['X-Amz-Expires', EXPIRES_SECONDS],
      ['X-Amz-SignedHeaders', SIGNED_HEADERS],
    ];
    const path = `/${objectPath(key)}`;
    const canonicalQuery = [...params]
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([name, value]) => `${awsEncode(name)}=${awsEncode(value)}`)
      .join('&');
    const canonicalRequest = [
      'GET',
      path,
      canonicalQuery,
      `host:${this.bucketHost}`,
      '',
      SIGNED_HEADERS,
      UNSIGNED_PAYLOAD,
    ].join('\n');
    const stringToSign = [ALGORITHM, timeStamp, scope, this.digest.sha256Hex(utf8(canonicalRequest))].join(
      '\n',
    );
    const signature = toHex(this.digest.hmacSha256(this.signingKey(date), utf8(stringToSign)));
    const query = [...params, ['X-Amz-Signature', signature]]
      .map(([name, value]) => `${formEncode(name!)}=${formEncode(value!)}`)
      .join('&');
    return `https://${this.bucketHost}${path}?${query}`;
  }

  private signingKey(date: string): Uint8Array {
    const dateKey = this.digest.hmacSha256(utf8(`AWS4${this.secretAccessKey}`), utf8(date));
    const regionKey = this.digest.hmacSha256(dateKey, utf8(this.region));
    const serviceKey = this.digest.hmacSha256(regionKey, utf8(SERVICE));
    return this.digest.hmacSha256(serviceKey, utf8(TERMINATOR));
  }
}

/** Absent for an absent link, else the signed form of the link. */
export function getSignedUrl(client: AppS3Client, link: string | undefined): string | undefined {
  return link === undefined ? undefined : client.buildSignedUrlWithQueryParams(link);
}

/**
 * The object key of a private object link: from "private/" to the end when that folder occurs,
 * else from "citations/"; undefined for any other link.
 */
export function objectKey(link: string): string | undefined {
  if (!link.includes('amazonaws')) return undefined;
  if (!link.includes('private/') && !link.includes('citations/')) return undefined;
  return (KeyPatterns.picture.exec(link) ?? KeyPatterns.ticket.exec(link))?.[1];
}

/** The two key patterns, each made on first use and kept. */
class KeyPatterns {
  private static picturePattern: RegExp | undefined;
  private static ticketPattern: RegExp | undefined;

  static get picture(): RegExp {
    return (KeyPatterns.picturePattern ??= /(private\/.*)/);
  }

  static get ticket(): RegExp {
    return (KeyPatterns.ticketPattern ??= /(citations\/.*)/);
  }
}

/**
 * The key as a URI path, the form the object store signs: characters outside the unreserved set
 * and "/" are percent-encoded, escapes already in the link are kept, so a key made only of safe
 * characters stands exactly as it was.
 */
export function objectPath(key: string): string {
  let out = '';
  for (let i = 0; i < key.length;) {
    if (key[i] === '%' && /^%[0-9A-Fa-f]{2}/.test(key.slice(i, i + 3))) {
      out += key.slice(i, i + 3).toUpperCase();
      i += 3;
      continue;
    }
    const char = String.fromCodePoint(key.codePointAt(i)!);
    out += char === '/' ? '/' : awsEncode(char);
    i += char.length;
  }
  return out;
}

/** Letters, digits and "-._~" kept; every other UTF-8 byte as "%" and two upper-case hex digits. */
function awsEncode(text: string): string {
  let out = '';
  for (const byte of utf8(text)) {
    const char = String.fromCharCode(byte);
    out += /[A-Za-z0-9\-._~]/.test(char) ? char : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** YYYYMMDD"T"HHMMSS"Z" in UTC. */
function amzTimeStamp(now: Date): string {
  return now
    .toISOString()
    .replace(/\.\d{3}Z$/, 'Z')
    .replace(/[-:]/g, '');
}

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}
