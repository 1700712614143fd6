import type { Subject } from 'rxjs';
import type { FreshDeskClient } from './fresh-desk-client';
import type { StripeClient } from '../payments/stripe-client';
import type { HttpClientFactory, HttpResponse } from '../platform/ports/http-client';
import { HttpOverrides } from './app-http-overrides';
import type { BackendPlatform, ZelBackendClient } from './zel-backend-client';

/** A process-wide client handed out before its module has loaded. */
export interface DeferredClient<T> {
  /** Stands for the client: each method waits for the module, then calls the client's own. */
  readonly client: T;
  /** Loads the module (once) and makes the client. */
  load(): Promise<T>;
}

/**
 * A client whose every method returns a promise, before its module is there: a caller sees the same
 * client either way, and calls made before the module has loaded run, in the order made, once it has.
 */
export function deferClient<T extends object>(make: () => Promise<T>, what: string): DeferredClient<T> {
  let loading: Promise<T> | undefined;
  const load = () => {
    if (loading === undefined) {
      const started = make();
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
            load().then((made) => {
              const own = Reflect.get(made, name) as unknown;
              if (typeof own !== 'function') throw new TypeError(`The ${what} has no method "${name}"`);
              return (own as (...a: unknown[]) => Promise<unknown>).apply(made, args);
            });
          methods.set(name, method);
        }
        return method;
      },
    },
  ) as T;
  return { client, load };
}

/**
 * The platform client a service's transport is made over, made now under the HTTP overrides
 * installed now (none yet at start-up), as it would be if the service were made now.
 */
function madeNow(http: HttpClientFactory): HttpClientFactory {
  const made = HttpOverrides.newClient(http);
  return { create: () => made };
}

export type DeferredBackendClient = DeferredClient<ZelBackendClient>;

/**
 * The backend client without its call modules, the models and the schemas they read replies with
 * in the page's first load.
 */
export function deferBackendClient(
  responses: Subject<HttpResponse>,
  platform: BackendPlatform,
): DeferredBackendClient {
  const http = madeNow(platform.http);
  return deferClient(
    () =>
      import('./zel-backend-client').then((m) =>
        m.ZelBackendClient.getInstance(responses, { ...platform, http }),
      ),
    'backend client',
  );
}

/** The help-desk client, without its records' schemas in the first load. */
export function deferFreshDeskClient(httpClients: HttpClientFactory): DeferredClient<FreshDeskClient> {
  const http = madeNow(httpClients);
  return deferClient(
    () => import('./fresh-desk-client').then((m) => m.FreshDeskClient.getInstance(http)),
    'help-desk client',
  );
}

/** The card-payment client, without its records' schemas in the first load. */
export function deferStripeClient(httpClients: HttpClientFactory): DeferredClient<StripeClient> {
  const http = madeNow(httpClients);
  return deferClient(
    () => import('../payments/stripe-client').then((m) => m.StripeClient.getInstance(http)),
    'card-payment client',
  );
}
