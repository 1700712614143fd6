import { loadEnv } from 'vite';
import { developmentHosts, productionHosts, readSettings, type Settings } from '../src/config/settings.ts';
import { hostMapTo, type HostMap } from '../src/platform/node/host-map.ts';

/** Settings as the development build sees them, read from the env files on the Node side. */
export function loadSettings(mode = 'development', root = process.cwd()): Settings {
  return readSettings({ ...loadEnv(mode, root, 'VITE_'), ...pickViteEnv(process.env) });
}

function pickViteEnv(env: NodeJS.ProcessEnv): Record<string, string> {
  const picked: Record<string, string> = {};
  for (const [key, value] of Object.entries(env))
    if (key.startsWith('VITE_') && value !== undefined) picked[key] = value;
  return picked;
}

/**
 * Every development host goes to the sandbox on loopback. VELMORA_EXTRA_HOSTS ("name=port,...") adds
 * test hosts on other loopback ports.
 */
export function sandboxHostMap(
  all: Settings,
  sandboxPort: number,
  extra = process.env.VELMORA_EXTRA_HOSTS,
): HostMap {
  const map = new Map(
    hostMapTo({ hostname: '127.0.0.1', port: sandboxPort }, Object.values(developmentHosts(all))),
  );
  for (const item of (extra ?? '').split(',').filter(Boolean)) {
    const [name, port] = item.split('=');
    if (name && port && /^\d+$/.test(port))
      map.set(name.toLowerCase(), { protocol: 'http:', hostname: '127.0.0.1', port: Number(port) });
  }
  return map;
}

export function bridgeOptions(all: Settings, sandboxPort: number) {
  return { hostMap: sandboxHostMap(all, sandboxPort), passThroughHosts: productionHosts(all) };
}
