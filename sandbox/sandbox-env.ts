import type { HttpBindings } from '@hono/node-server';
import type { Settings } from '../src/config/settings';
import type { BackendState } from './backend/state';
import type { RequestLog } from './request-log';

/** Hono environment of every sandbox route: Node's request bindings when served over a socket. */
export interface SandboxEnv {
  Bindings: Partial<HttpBindings>;
}

/** What route registrations get: the shared state and the settings the hosts came from. */
export interface SandboxContext {
  state: BackendState;
  settings: Settings;
  log: RequestLog;
}
