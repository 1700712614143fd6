import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setLaunchedFromTest } from './config/launch';
import { environmentSettings, settings } from './config/settings';
import { WebBotProtection } from './platform/web/web-bot-protection';
import { WebCrashReporter } from './platform/web/web-crash-reporter';
import { WebHttpClient } from './platform/web/web-http-client';
import { WebImageCacheStore } from './platform/web/web-image-cache-store';
import { WebUrlLauncher } from './platform/web/web-url-launcher';
import { StartNotice } from './start-notice';
import { CaptchaClient } from './utilities/captcha';
import { CrashReporting } from './utilities/crash-reporting';
import { ImageCacheManager } from './utilities/image-cache-manager';
import { UrlLaunchDecorator } from './utilities/url-launch-decorator';
import './theme/icon-font';

const fromTest = import.meta.env.VITE_LAUNCHED_FROM_TEST === 'true';
setLaunchedFromTest(fromTest);
const environment = environmentSettings(fromTest);

const crashReporter = new WebCrashReporter();
CrashReporting.getInstance().install(crashReporter);
void crashReporter.init({
  dsn: fromTest ? '' : settings.sentryDsn,
  environment: environment.sentryEnvironment,
  shouldSend: () => true,
});
CaptchaClient.getInstance().client = new WebBotProtection();
UrlLaunchDecorator.getInstance().launcher = new WebUrlLauncher();
ImageCacheManager.register(new ImageCacheManager(new WebHttpClient(), new WebImageCacheStore()));

const root = document.getElementById('root');
if (root === null) throw new Error('index.html has no #root element');
createRoot(root).render(
  <StrictMode>
    <StartNotice http={new WebHttpClient()} backendHost={environment.backendHost} />
  </StrictMode>,
);
