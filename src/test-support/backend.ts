import { AppSession } from '../login/app-session';
import { MemoryDeviceInfo } from '../platform/memory/memory-device-info';
import type { DeviceInfo } from '../platform/ports/device-info';
import type { HttpRequest, HttpResponse } from '../platform/ports/http-client';
import type { BackendTransport } from '../services/backend-base';
import { AppEndpoint } from '../services/endpoints/app-endpoint';
import { ZelBackendClient } from '../services/zel-backend-client';
import type { StartedSandbox } from './sandbox';

/**
 * A backend client over a started sandbox. Until the real transport is wired in here, a minimal one
 * adds the login cookie so that calls of a signed-in user can be tested.
 */
export function makeBackendClient(
  started: StartedSandbox,
  options: { signedInAs?: number; device?: DeviceInfo } = {},
): { client: ZelBackendClient; session: AppSession } {
  const session = new AppSession();
  if (options.signedInAs !== undefined) {
    session.authToken = started.sandbox.state.issueLoginCookie(options.signedInAs);
  }
  const transport: BackendTransport = {
    send(request: HttpRequest): Promise<HttpResponse> {
      const headers =
        session.authToken === undefined
          ? request.headers
          : [...request.headers, ['cookie', session.authToken] as const];
      return started.http.send({ ...request, headers });
    },
  };
  const client = new ZelBackendClient(
    transport,
    Promise.resolve(session),
    new AppEndpoint(started.hosts.backend, '/api/'),
    options.device ?? new MemoryDeviceInfo(),
  );
  return { client, session };
}

/** The seeded account every sandbox starts with. */
export const SEEDED_USER = { email: 'driver@velmora.test', password: 'Passw0rd!' };
