/*
 * Assembles the `StartPlatform` on which start-up's `main` builds its services, with
 * browser-backed classes for most ports and `Unavailable` classes for A/B testing, analytics,
 * attribution and app events. The ports and services are constructed as soon as `webPlatform` is
 * called, while the story share, the pay sheet, its configurations and the crash reporter are
 * handed over as functions. `main` creates the pay sheet while it brings the services up and
 * leaves the configurations until the first page is up or its fallback timer has run.
 */
import { settings } from '../config/settings';
import { WebAdvertisingId } from '../platform/web/web-advertising-id';
import { WebAppLifecycle } from '../platform/web/web-app-lifecycle';
import { WebBotProtection } from '../platform/web/web-bot-protection';
import { WebHeicConverter } from '../platform/web/web-heic-converter';
import { WebCompressorService } from '../platform/web/web-compressor-service';
import { WebConnectivity } from '../platform/web/web-connectivity';
import { WebDeviceInfo } from '../platform/web/web-device-info';
import { WebStoryShare } from '../platform/web/web-story-share';
import { WebClipboard } from '../platform/web/web-clipboard';
import { WebShareSheet } from '../platform/web/web-share';
import { WebDeviceContacts } from '../platform/web/web-device-contacts';
import { WebDigest } from '../platform/web/web-digest';
import { WebFileSystem } from '../platform/web/web-file-system';
import { WebHaptics } from '../platform/web/web-haptics';
import { WebHttpClientFactory } from '../platform/web/web-http-client';
import { WebImageCacheStore } from '../platform/web/web-image-cache-store';
import { WebKeyValueStore } from '../platform/web/web-key-value-store';
import { loadPayConfigurations, WebPaySheet } from '../platform/web/web-pay-sheet';
import { WebPermissions } from '../platform/web/web-permissions';
import { WebDocumentPicker, WebImagePicker } from '../platform/web/web-pickers';
import { WebPushMessaging } from '../platform/web/web-push-messaging';
import { WebSmsComposer } from '../platform/web/web-sms-composer';
import { webSocialSignIn } from '../platform/web/social-sign-in-ports';
import { WebSqlDatabase } from '../platform/web/web-sql-database';
import {
  UnavailableAbTesting,
  UnavailableAppAnalytics,
  UnavailableAppEvents,
  UnavailableAttribution,
  UnavailableProductAnalytics,
} from '../platform/web/web-unavailable-services';
import { WebDeepLinkService } from '../platform/web/web-deep-link-service';
import { WebStoreReview } from '../platform/web/web-store-review';
import { WebTrackingConsent } from '../platform/web/web-tracking-consent';
import { WebUrlLauncher } from '../platform/web/web-url-launcher';
import { webCredentials } from './early-credentials';
import type { StartPlatform } from './start-up';

/** The pay sheet's two configuration assets, served with the app. */
export const PAY_CONFIGURATION_PATH = '/lib/pay/';

/** The web host's platform: browser APIs where the browser has the service. */
export function webPlatform(): StartPlatform {
  // The `fileSystem` port, the compressor, the HEIC converter and the story shares all get this
  // one instance, so they work on the same file system object.
  const fileSystem = new WebFileSystem();
  // `ports` has no `crashReporter`, as the type demands: `main` adds its own deferred one when it
  // spreads these into `AppPorts`.
  return {
    ports: {
      deviceInfo: new WebDeviceInfo({ platformSetting: settings.devicePlatform }),
      lifecycle: new WebAppLifecycle(),
      haptics: new WebHaptics(),
      pushMessaging: new WebPushMessaging(),
      connectivity: new WebConnectivity(),
      abTesting: new UnavailableAbTesting(),
      botProtection: new WebBotProtection(),
      urlLauncher: new WebUrlLauncher(),
      productAnalytics: new UnavailableProductAnalytics(),
      attribution: new UnavailableAttribution(),
      appEvents: new UnavailableAppEvents(),
      appAnalytics: new UnavailableAppAnalytics(),
      // Development builds open a link from the page's "deep-link" parameter; production ones never do.
      deepLinks: new WebDeepLinkService({
        search: window.location.search,
        allowParameter: import.meta.env.MODE === 'development',
      }),
      imagePicker: new WebImagePicker(),
      documentPicker: new WebDocumentPicker(),
      fileSystem,
      compressor: new WebCompressorService(fileSystem),
      heicConverter: new WebHeicConverter(fileSystem),
      permissions: new WebPermissions(),
      sms: new WebSmsComposer(),
      trackingConsent: new WebTrackingConsent(),
      storeReview: new WebStoreReview(),
      clipboard: new WebClipboard(),
      shareSheet: new WebShareSheet(),
      deviceContacts: new WebDeviceContacts(),
      // Each call makes a new share object over the shared file system.
      createStoryShare: () => new WebStoryShare(fileSystem),
      ...webSocialSignIn(settings),
    },
    http: new WebHttpClientFactory(),
    digest: new WebDigest(),
    sql: new WebSqlDatabase(),
    session: {
      store: new WebKeyValueStore(),
      credentials: webCredentials,
      advertising: new WebAdvertisingId(),
    },
    imageStore: new WebImageCacheStore(),
    // `main` calls this with a promise that is still pending, so the sheet exists before its
    // configurations do. If loading them fails, the sheet learns of it through the rejection of
    // that promise.
    createPaySheet: (configurations) => new WebPaySheet(configurations),
    // Inside the arrow the name means the imported function, not this property, so the call does
    // not recurse.
    loadPayConfigurations: () => loadPayConfigurations(PAY_CONFIGURATION_PATH),
    // The dynamic import keeps the reporter's module out of this module's static imports. Each
    // call constructs a new reporter, and a failed import rejects the returned promise.
    loadCrashReporter: () =>
      import('../platform/web/web-crash-reporter').then((m) => new m.WebCrashReporter()),
  };
}
