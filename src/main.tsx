// First, so the session's stored credentials are being read while the rest of the code evaluates.
import './start-up/early-credentials';
import { main } from './start-up/start-up';
import { webPlatform } from './start-up/web-platform';
import './theme/icon-font';

const fromTest = import.meta.env.VITE_LAUNCHED_FROM_TEST === 'true';
const element = document.getElementById('root');
if (element === null) throw new Error('index.html has no #root element');

// Test launches of development builds drive memory ports through a test handle; the production
// build leaves this branch, and with it the handle's module, out.
if (import.meta.env.MODE === 'development' && fromTest) {
  void import('./test-launch/test-launch').then((m) => m.startTestLaunch(element));
} else {
  void main({ launchedFromTest: fromTest, platform: webPlatform(), element });
}
