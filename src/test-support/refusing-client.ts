import type { HostRoute } from '../platform/node/host-map';
import { NodeHttpClient } from '../platform/node/node-http-client';
import { closedPort, type StartedSandbox } from './sandbox';

/**
 * A Node HTTP client whose development hosts point at a closed loopback port, so every connection is
 * refused for real; `open()` points them at the sandbox from then on.
 */
export async function clientRefusingUntilOpened(
  started: StartedSandbox,
): Promise<{ http: NodeHttpClient; open: () => void }> {
  const closed: HostRoute = { protocol: 'http:', hostname: '127.0.0.1', port: await closedPort() };
  const hosts = Object.values(started.hosts).filter((host) => host !== '');
  const hostMap = new Map<string, HostRoute>(hosts.map((host) => [host.toLowerCase(), closed]));
  const open = () => {
    for (const host of hosts)
      hostMap.set(host.toLowerCase(), {
        protocol: 'http:',
        hostname: '127.0.0.1',
        port: started.running.port,
      });
  };
  return { http: new NodeHttpClient({ hostMap }), open };
}
