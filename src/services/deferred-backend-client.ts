import type { Subject } from 'rxjs';
import type { HttpClientFactory, HttpResponse } from '../platform/ports/http-client';
import { HttpOverrides } from './app-http-overrides';
import type { BackendPlatform, ZelBackendClient } from './zel-backend-client';

/** The one backend client, handed out before its module has loaded. */
export interface DeferredBackendClient {
  /** Stands for the client: each method waits for the module, then calls the client's own. */
  readonly client: ZelBackendClient;
  /** Loads the module (once) and makes the process-wide client over the given stream and platform. */
  load(): Promise<ZelBackendClient>;
}

/**
 * The backend client without its call modules, the models and the schemas they read replies with
 * in the page's first load. Every method of the client returns a promise, so a caller sees the same
 * client either way; calls made before the module is there run, in the order made, once it is.
 */
export function deferBackendClient(
  responses: Subject<HttpResponse>,
  platform: BackendPlatform,
): DeferredBackendClient {
  // The transport's platform client is made now, under the HTTP overrides installed now (none yet
  // at start-up), as it would be if the client were made now.
  const made = HttpOverrides.newClient(platform.http);
  const http: HttpClientFactory = { create: () => made };
  let loading: Promise<ZelBackendClient> | undefined;
  const load = () => {
    if (loading === undefined) {
      const started = import('./zel-backend-client').then((m) =>
        m.ZelBackendClient.getInstance(responses, { ...platform, http }),
      );
      // A failed load is not kept: the next call tries again.
      started.catch(() => {
        if (loading === started) loading = undefined;
      });
      loading = started;
    }
    return loading;
  };
  const methods = new Map<string, (...args: unknown[]) => Promise<unknown>>();
  const client = new Proxy(
    {},
    {
      get(_target, name) {
        // Not a promise itself, and nothing but methods to read.
        if (typeof name !== 'string' || name === 'then') return undefined;
        let method = methods.get(name);
        if (method === undefined) {
          method = (...args) =>
            load().then((backend) => {
              const own = Reflect.get(backend, name) as unknown;
              if (typeof own !== 'function')
                throw new TypeError(`The backend client has no method "${name}"`);
              return (own as (...a: unknown[]) => Promise<unknown>).apply(backend, args);
            });
          methods.set(name, method);
        }
        return method;
      },
    },
  ) as ZelBackendClient;
  return { client, load };
}
