import type { AppBloc } from '../app-bloc';
import type { AppServices } from '../app-services';
import { LawfirmFinancialsBloc } from '../workflow/match/lawfirm-financials-bloc';
import { abVariations } from '../config/ab-variations';
import { MemoryAbTesting } from '../platform/memory/memory-ab-testing';
import {
  MemoryAppAnalyticsService,
  MemoryAppEvents,
  MemoryAttribution,
  MemoryDeepLinkService,
  MemoryProductAnalytics,
  type AnalyticsFault,
} from '../platform/memory/memory-analytics';
import { MemoryBotProtection } from '../platform/memory/memory-bot-protection';
import { MemoryConnectivity } from '../platform/memory/memory-connectivity';
import { MemoryShareSheet } from '../platform/memory/memory-share';
import { MemoryStoryShare } from '../platform/memory/memory-story-share';
import { MemoryDeviceContacts } from '../platform/memory/memory-device-contacts';
import type { DeviceContact } from '../platform/ports/device-contacts';
import { MemorySmsComposer } from '../platform/memory/memory-sms-composer';
import { MemoryCrashReporter } from '../platform/memory/memory-crash-reporter';
import { MemoryPaySheet, type PaySheetAnswer } from '../platform/memory/memory-pay-sheet';
import { MemoryPushMessaging } from '../platform/memory/memory-push-messaging';
import { MemoryStoreReview } from '../platform/memory/memory-store-review';
import {
  sandboxSocialSignIn,
  type AppleScript,
  type GoogleScript,
} from '../platform/memory/memory-social-sign-in';
import type { FacebookLoginResult } from '../platform/ports/facebook-login';
import type { ConnectivityResult } from '../platform/ports/connectivity';
import type { PayProvider } from '../platform/ports/pay-sheet';
import type { PushAuthorizationStatus, PushMessage } from '../platform/ports/push-messaging';
import { linkFrom } from '../platform/web/web-deep-link-service';
import { main } from '../start-up/start-up';
import { webPlatform } from '../start-up/web-platform';

/**
 * The handle through which browser tests drive the memory ports of a test launch. It exists only in
 * development-mode builds started with the test flag; a production build carries none of this module.
 */
export interface TestHandle {
  push: {
    deliver(message: PushMessage): void;
    open(message: PushMessage): void;
    setInitialMessage(message: PushMessage | null): void;
    setPermission(status: PushAuthorizationStatus): void;
  };
  connectivity: { set(result: ConnectivityResult): void };
  /** The store review prompt: whether it is available, and how many requests it had. */
  storeReview: { setAvailable(available: boolean): void; requests(): number };
  /** Opens a deep-link session with this link data. */
  deepLinks: { open(data: Readonly<Record<string, unknown>>): void };
  analytics: {
    /** Makes every analytics service throw, or never answer, from now on. */
    setFault(fault: AnalyticsFault): void;
    /** The product-analytics events so far, by name. */
    events(): string[];
  };
  abTesting: {
    answer(variations: Readonly<Record<string, string | null>>): void;
    variations(): Readonly<Record<string, string | undefined>>;
  };
  paySheet: {
    setCanPay(provider: PayProvider, canPay: boolean): void;
    answerNext(answer: PaySheetAnswer): void;
  };
  botProtection: {
    /** The token every action gets from now on; null goes back to the usual one per action. */
    setToken(token: string | null): void;
  };
  /** The social sign-in stand-ins; each answers a seeded sandbox account unless scripted. */
  socialSignIn: {
    google(...outcomes: GoogleScript[]): void;
    facebook(...results: FacebookLoginResult[]): void;
    apple(...outcomes: AppleScript[]): void;
    setAppleAvailable(available: boolean): void;
  };
  /** What the share sheet and the social apps were handed. */
  shares(): {
    shareSheet: { text: string; subject?: string }[];
    stories: { network: string; fileName: string; appId: string }[];
    tweets: { text: string; hashtags: string[] }[];
  };
  /** The device's address book, and the SMS composer's next result (none makes it fail). */
  contacts: {
    set(contacts: DeviceContact[]): void;
    smsResult(result: string | null): void;
    composed(): { message: string; recipients: string[] }[];
  };
  /** Names of the root navigator's routes, bottom first. */
  routes(): string[];
  /** Every navigation so far, as "didPush /" and the like. */
  navigations(): string[];
  pushNamed(name: string, args?: Readonly<Record<string, unknown>>): void;
  appBloc(): AppBloc;
  services(): AppServices;
  /** A quote's shared state as the quote screen makes it, for opening "/payment" directly. */
  lawfirmFinancialsBloc(): LawfirmFinancialsBloc;
}

declare global {
  interface Window {
    velmoraTest?: TestHandle;
    /** The push message that launches a test launch, set by the test before the page loads. */
    velmoraLaunchMessage?: PushMessage;
  }
}

/** Connectivity a test scripts that also follows the browser's own online and offline events. */
class ScriptedConnectivity extends MemoryConnectivity {
  constructor() {
    super(navigator.onLine ? 'wifi' : 'none');
    window.addEventListener('online', () => this.set('wifi'));
    window.addEventListener('offline', () => this.set('none'));
  }
}

/** Starts the app with the web host's real parts and memory ports where a test must be in control. */
export async function startTestLaunch(element: HTMLElement): Promise<void> {
  const web = webPlatform();
  const push = new MemoryPushMessaging({ permission: 'notDetermined' });
  // A test that starts the app from a notification sets the message before the page loads.
  push.initialMessage = window.velmoraLaunchMessage ?? null;
  const connectivity = new ScriptedConnectivity();
  const abTesting = new MemoryAbTesting();
  const storeReview = new MemoryStoreReview(false);
  const shareSheet = new MemoryShareSheet();
  // One recorder for every story share, so a test reads what the chat and the referral page handed on.
  const storyShare = new MemoryStoryShare();
  const deviceContacts = new MemoryDeviceContacts();
  const sms = new MemorySmsComposer();
  const paySheet = new MemoryPaySheet();
  const crashReporter = new MemoryCrashReporter();
  const productAnalytics = new MemoryProductAnalytics();
  const attribution = new MemoryAttribution();
  const appEvents = new MemoryAppEvents();
  const appAnalytics = new MemoryAppAnalyticsService();
  const deepLinks = new MemoryDeepLinkService();
  // As on the web host, a link can be opened by the page's "deep-link" parameter.
  const opened = linkFrom(window.location.search);
  if (opened !== undefined) deepLinks.open(opened);
  const analyticsServices = [productAnalytics, attribution, appEvents, appAnalytics, deepLinks];
  // "analytics-fault=throw" or "=hang" scripts every analytics service from the very start.
  const fault = new URLSearchParams(window.location.search).get('analytics-fault');
  if (fault === 'throw' || fault === 'hang') for (const service of analyticsServices) service.fault = fault;
  let botToken: string | null = null;
  const social = sandboxSocialSignIn();
  let started: { services: AppServices; bloc: AppBloc } | undefined;
  const running = () => {
    if (started === undefined) throw new Error('The app has not started yet');
    return started;
  };
  await main({
    launchedFromTest: true,
    element,
    platform: {
      ...web,
      ports: {
        ...web.ports,
        pushMessaging: push,
        connectivity,
        abTesting,
        botProtection: new MemoryBotProtection((action) => botToken ?? `memory-token-${action}`),
        productAnalytics,
        attribution,
        appEvents,
        appAnalytics,
        deepLinks,
        storeReview,
        shareSheet,
        createStoryShare: () => storyShare,
        deviceContacts,
        sms,
        googleSignIn: social.google,
        facebookLogin: social.facebook,
        signInWithApple: social.apple,
      },
      createPaySheet: () => paySheet,
      loadCrashReporter: () => Promise.resolve(crashReporter),
    },
    onStarted: (services, bloc) => {
      started = { services, bloc };
    },
  });
  window.velmoraTest = {
    push: {
      deliver: (message) => push.deliver(message),
      open: (message) => push.open(message),
      setInitialMessage: (message) => (push.initialMessage = message),
      setPermission: (status) => (push.permission = status),
    },
    connectivity: { set: (result) => connectivity.set(result) },
    storeReview: {
      setAvailable: (available) => (storeReview.available = available),
      requests: () => storeReview.requests,
    },
    deepLinks: { open: (data) => deepLinks.open(data) },
    analytics: {
      setFault: (fault) => {
        for (const service of analyticsServices) service.fault = fault;
      },
      events: () => productAnalytics.events.map((e) => e.event),
    },
    abTesting: {
      answer: (variations) => abTesting.answer(variations),
      variations: () => ({ ...abVariations }),
    },
    paySheet: {
      setCanPay: (provider, canPay) => (paySheet.canPay[provider] = canPay),
      answerNext: (answer) => (paySheet.answer = answer),
    },
    botProtection: { setToken: (token) => (botToken = token) },
    socialSignIn: {
      google: (...outcomes) => social.google.script(...outcomes),
      facebook: (...results) => social.facebook.script(...results),
      apple: (...outcomes) => social.apple.script(...outcomes),
      setAppleAvailable: (available) => (social.apple.available = available),
    },
    shares: () => ({
      shareSheet: [...shareSheet.shared],
      stories: storyShare.calls.flatMap((call) =>
        call.target === 'sticker'
          ? [{ network: call.network, fileName: call.fileName, appId: call.appId }]
          : [],
      ),
      tweets: storyShare.calls.flatMap((call) =>
        call.target === 'twitter' ? [{ text: call.text, hashtags: call.hashtags }] : [],
      ),
    }),
    contacts: {
      set: (contacts) => (deviceContacts.contacts = contacts),
      smsResult: (result) => {
        sms.failure = result === null ? new Error('The composer could not open') : undefined;
        if (result !== null) sms.result = result;
      },
      composed: () => sms.composed.map((entry) => ({ ...entry })),
    },
    routes: () => running().services.navigatorKey.currentState?.routes.map((r) => r.name) ?? [],
    navigations: () =>
      crashReporter.breadcrumbs.filter((b) => b.category === 'navigation').map((b) => b.message),
    pushNamed: (name, args) => void running().services.navigatorKey.currentState?.pushNamed(name, args),
    appBloc: () => running().bloc,
    services: () => running().services,
    lawfirmFinancialsBloc: () =>
      new LawfirmFinancialsBloc(running().services.session, running().services.backend),
  };
}
