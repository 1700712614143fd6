import { Subject } from 'rxjs';
import { AppSession } from '../login/app-session';
import { MemoryDeviceInfo } from '../platform/memory/memory-device-info';
import type { DeviceInfo } from '../platform/ports/device-info';
import type { HttpResponse } from '../platform/ports/http-client';
import { AppEndpoint } from '../services/endpoints/app-endpoint';
import { ZelBackendClient } from '../services/zel-backend-client';
import { ZelHttpClient } from '../services/zel-http-client';
import { testSettings, type StartedSandbox } from './sandbox';

export interface TestBackend {
  client: ZelBackendClient;
  session: AppSession;
  /** The shared response stream the transport publishes on. */
  responses: Subject<HttpResponse>;
  transport: ZelHttpClient;
}

/**
 * A backend client over a started sandbox through the real transport (standard headers, login cookie
 * and XSRF token, retries without real waits). `signedInAs` stores a login cookie for that user.
 */
export function makeBackendClient(
  started: StartedSandbox,
  options: { signedInAs?: number; session?: AppSession; deviceInfo?: DeviceInfo } = {},
): TestBackend {
  const session = options.session ?? new AppSession();
  if (options.signedInAs !== undefined) {
    session.authToken = started.sandbox.state.issueLoginCookie(options.signedInAs);
  }
  const responses = new Subject<HttpResponse>();
  const deviceInfo = options.deviceInfo ?? new MemoryDeviceInfo();
  const transport = new ZelHttpClient(responses, Promise.resolve(session), {
    http: { create: () => started.http },
    deviceInfo,
    apiToken: testSettings.apiToken,
    sleep: () => Promise.resolve(),
  });
  const client = new ZelBackendClient(
    transport,
    Promise.resolve(session),
    new AppEndpoint(started.hosts.backend, '/api/'),
    deviceInfo,
  );
  return { client, session, responses, transport };
}

/** The seeded account every sandbox starts with. */
export const SEEDED_USER = { email: 'driver@velmora.test', password: 'Passw0rd!' };
