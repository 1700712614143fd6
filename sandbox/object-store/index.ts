/*
 * Answers reads of stored objects by key. A request's path is decoded to a key; unless that key is
 * under "public/", the signature is verified before the store is consulted, so a refused caller
 * does not learn whether the object exists. What is found is sent with its stored content type,
 * and failures become XML error bodies.
 */
import { Hono, type Context } from 'hono';
import type { SandboxContext, SandboxEnv } from '../sandbox-env';
import { keyOfPath, verifyPresignedGet } from './sigv4-verifier';

/**
 * The private upload bucket: a GET is answered only when its query signature verifies and has not
 * expired; objects under "public/" are readable without one.
 */
export function createObjectStoreApp(context: SandboxContext): Hono<SandboxEnv> {
  const app = new Hono<SandboxEnv>();
  const { settings } = context;
  app.get('*', async (c) => {
    // The path is taken as it arrived on the socket, because parsing it as a URL would resolve
    // segments such as ".." and the signature has to be checked against the path as sent.
    const rawPath = (c.env.incoming?.url ?? new URL(c.req.url).pathname + new URL(c.req.url).search).split(
      '?',
    )[0]!;
    let key: string;
    // A malformed percent escape such as "%zz" makes the decoding throw.
    try {
      key = keyOfPath(rawPath);
    } catch {
      return s3Error(c, 400, 'InvalidURI', 'Could not parse the specified URI.');
    }
    const query = new Map(new URL(c.req.url).searchParams);
    if (!key.startsWith('public/')) {
      // The port is cut off, so "localhost:9000" is verified as "localhost"; a link must be signed
      // for the bare host name.
      const verdict = await verifyPresignedGet(
        { host: (c.req.header('host') ?? '').replace(/:\d+$/, ''), rawPath, query },
        {
          accessKeyId: settings.s3AccessKeyId,
          secretAccessKey: settings.s3SecretAccessKey,
          region: settings.s3Region,
        },
      );
      if (!verdict.ok) return s3Error(c, 403, verdict.code, verdict.message);
    }
    const stored =
      context.state.objects.getObject(key) ??
      (key.startsWith('private/') || key.startsWith('citations/')
        ? context.state.objects.fallback
        : undefined);
    if (stored === undefined) return s3Error(c, 404, 'NoSuchKey', 'The specified key does not exist.');
    // slice() copies the bytes, so the buffer sent holds exactly this object even if the stored
    // array is a view into a larger one.
    return c.body(stored.bytes.slice().buffer, 200, {
      'content-type': stored.contentType,
      'content-length': String(stored.bytes.length),
    });
  });
  // Reached by methods the GET route above does not take.
  app.all('*', (c) =>
    s3Error(c, 405, 'MethodNotAllowed', 'The specified method is not allowed against this resource.'),
  );
  return app;
}

function s3Error(
  c: Context<SandboxEnv>,
  status: 400 | 403 | 404 | 405,
  code: string,
  message: string,
): Response {
  const xml =
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    `<Error><Code>${code}</Code><Message>${message}</Message></Error>`;
  return c.body(xml, status, { 'content-type': 'application/xml' });
}
