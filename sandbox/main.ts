/*
 * Starts the sandbox as its own process, with the port from the environment taking precedence over
 * the settings.
 */
import { loadSettings } from '../host/host-config';
import { createSandbox } from './sandbox';

const settings = loadSettings();
const port = Number(process.env.VELMORA_SANDBOX_PORT ?? settings.sandboxPort);
const running = await createSandbox(settings).listen(port);
console.log(`Sandbox backend listening on ${running.origin}`);
