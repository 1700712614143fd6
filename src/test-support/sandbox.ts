import { readSettings } from '../config/settings';
import { hostMapTo } from '../platform/node/host-map';
import { NodeHttpClient } from '../platform/node/node-http-client';
import { developmentHosts } from '../config/settings';
import { createSandbox, type RunningSandbox, type Sandbox } from '../../sandbox/sandbox';

/** Development settings as tests see them. */
export const testSettings = readSettings(import.meta.env);

export interface StartedSandbox {
  sandbox: Sandbox;
  running: RunningSandbox;
  /** Node's HTTP client with the development hosts mapped to this sandbox. */
  http: NodeHttpClient;
  hosts: ReturnType<typeof developmentHosts>;
  stop(): Promise<void>;
}

/** A fresh sandbox on a free loopback port, with a client that reaches it by the development host names. */
export async function startSandbox(): Promise<StartedSandbox> {
  const sandbox = createSandbox(testSettings);
  const running = await sandbox.listen(0);
  const hosts = developmentHosts(testSettings);
  const http = new NodeHttpClient({
    hostMap: hostMapTo({ hostname: '127.0.0.1', port: running.port }, Object.values(hosts)),
  });
  return {
    sandbox,
    running,
    http,
    hosts,
    stop: async () => {
      http.close();
      await running.close();
    },
  };
}

export { closedPort } from './closed-port';
