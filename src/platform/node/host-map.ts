/** Where requests for a host really go: the sandbox's local address for development hosts. */
export interface HostRoute {
  readonly protocol: 'http:' | 'https:';
  readonly hostname: string;
  readonly port: number;
}

export type HostMap = ReadonlyMap<string, HostRoute>;

/** Maps each given host name to one local HTTP address. Empty names are skipped. */
export function hostMapTo(address: { hostname: string; port: number }, hosts: Iterable<string>): HostMap {
  const map = new Map<string, HostRoute>();
  for (const host of hosts) {
    if (host !== '') map.set(host.toLowerCase(), { protocol: 'http:', ...address });
  }
  return map;
}
