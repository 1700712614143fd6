/**
 * Configuration settings. Development values live in `.env.development` (sandbox-only, made up);
 * production values are supplied by the build environment. Nothing here may be logged.
 */
export interface EnvironmentSettings {
  backendHost: string;
  uploadBucketHost: string;
  mixpanelToken: string;
  stripePublishableKey: string;
  sentryEnvironment: 'devo' | 'prod';
}

export interface Settings {
  development: EnvironmentSettings;
  production: EnvironmentSettings;
  apiToken: string;
  s3Region: string;
  s3AccessKeyId: string;
  s3SecretAccessKey: string;
  sentryDsn: string;
  probeIpv4: string;
  stripeApiHost: string;
  freshDeskHost: string;
  freshDeskCredential: string;
  giphyHost: string;
  giphyApiKey: string;
  /** The GIF service's MP4 link up to the GIF id: media host, "media/" and the tracking segment. */
  giphyMediaPrefix: string;
  /** The brand's social handle, with its at sign, and its web address, for shares. */
  socialHandle: string;
  brandWebAddress: string;
  /** The Facebook app id handed with every Facebook and Instagram story share. */
  facebookStoryAppId: string;
  /** The referral link up to the user's alias. */
  referralLinkBaseUrl: string;
  /** Opened on iOS when the TikTok app is missing. */
  tiktokWebsite: string;
  /** The TikTok and Twitter apps' own URL schemes, "scheme://". */
  tiktokAppScheme: string;
  twitterAppScheme: string;
  recaptchaSiteKeyIos: string;
  recaptchaSiteKeyAndroid: string;
  vwoApiKeyIos: string;
  vwoApiKeyAndroid: string;
  /** The install-attribution developer key (22 characters). */
  appsFlyerDevKey: string;
  /** The app's numeric App Store id (8 to 11 digits), for attribution on iOS. */
  appStoreAppId: string;
  /** "ios" or "android" to force the device platform; empty to read it from the user agent. */
  devicePlatform: string;
  sandboxPort: number;
  /** Support contact shown where a screen cannot load. */
  supportEmail: string;
  supportPhone: string;
  /** The support phone in international form, for "tel:" links; `supportPhone` is the display form. */
  supportPhoneInternational: string;
  /** The support phone in its lettered form, as the contact page shows it. */
  supportPhoneLettered: string;
  /** The brand's pages on Facebook, Twitter and Instagram. */
  brandFacebookUrl: string;
  brandTwitterUrl: string;
  brandInstagramUrl: string;
  /** The help page of the money-back guarantee. */
  mbgPolicyUrl: string;
  /** The app's numeric App Store id and its Play Store package id: where "Update now" leads. */
  appStoreId: string;
  playStorePackageId: string;
  /** The maker's website, for those who cannot update. */
  websiteUrl: string;
  /** The terms-and-conditions page the payment and sign-up screens link to. */
  termsUrl: string;
  /** The domain of Apple's private-relay e-mail addresses, which attorneys cannot use. */
  appleRelayEmailDomain: string;
  /** The providers' web sign-in; empty (the in-app stand-ins answer) in development. */
  googleWebClientId: string;
  facebookAppId: string;
  appleServiceId: string;
  /** The law firms' web portal, where attorneys sign in instead of the app. */
  lawFirmPortalUrl: string;
  /** The service's public web host (no scheme), where its help pages live. */
  publicWebHost: string;
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

function text(env: Env, key: string): string {
  const value = env[key];
  return typeof value === 'string' ? value.trim() : '';
}

export function readSettings(env: Env): Settings {
  return {
    development: {
      backendHost: text(env, 'VITE_DEV_BACKEND_HOST'),
      uploadBucketHost: text(env, 'VITE_DEV_UPLOAD_BUCKET_HOST'),
      mixpanelToken: text(env, 'VITE_DEV_MIXPANEL_TOKEN'),
      stripePublishableKey: text(env, 'VITE_DEV_STRIPE_PUBLISHABLE_KEY'),
      sentryEnvironment: 'devo',
    },
    production: {
      backendHost: text(env, 'VITE_PROD_BACKEND_HOST'),
      uploadBucketHost: text(env, 'VITE_PROD_UPLOAD_BUCKET_HOST'),
      mixpanelToken: text(env, 'VITE_PROD_MIXPANEL_TOKEN'),
      stripePublishableKey: text(env, 'VITE_PROD_STRIPE_PUBLISHABLE_KEY'),
      sentryEnvironment: 'prod',
    },
    apiToken: text(env, 'VITE_API_TOKEN'),
    s3Region: 'us-west-2',
    s3AccessKeyId: text(env, 'VITE_S3_ACCESS_KEY_ID'),
    s3SecretAccessKey: text(env, 'VITE_S3_SECRET_ACCESS_KEY'),
    sentryDsn: text(env, 'VITE_SENTRY_DSN'),
    probeIpv4: text(env, 'VITE_PROBE_IPV4'),
    stripeApiHost: text(env, 'VITE_STRIPE_API_HOST'),
    freshDeskHost: text(env, 'VITE_FRESHDESK_HOST'),
    freshDeskCredential: text(env, 'VITE_FRESHDESK_CREDENTIAL'),
    giphyHost: text(env, 'VITE_GIPHY_HOST'),
    giphyApiKey: text(env, 'VITE_GIPHY_API_KEY'),
    giphyMediaPrefix: text(env, 'VITE_GIPHY_MEDIA_PREFIX'),
    socialHandle: text(env, 'VITE_SOCIAL_HANDLE'),
    brandWebAddress: text(env, 'VITE_BRAND_WEB_ADDRESS'),
    facebookStoryAppId: text(env, 'VITE_FACEBOOK_STORY_APP_ID'),
    referralLinkBaseUrl: text(env, 'VITE_REFERRAL_LINK_BASE_URL'),
    tiktokWebsite: text(env, 'VITE_TIKTOK_WEBSITE'),
    tiktokAppScheme: text(env, 'VITE_TIKTOK_APP_SCHEME'),
    twitterAppScheme: text(env, 'VITE_TWITTER_APP_SCHEME'),
    recaptchaSiteKeyIos: text(env, 'VITE_RECAPTCHA_SITE_KEY_IOS'),
    recaptchaSiteKeyAndroid: text(env, 'VITE_RECAPTCHA_SITE_KEY_ANDROID'),
    vwoApiKeyIos: text(env, 'VITE_VWO_API_KEY_IOS'),
    vwoApiKeyAndroid: text(env, 'VITE_VWO_API_KEY_ANDROID'),
    appsFlyerDevKey: text(env, 'VITE_APPSFLYER_DEV_KEY'),
    appStoreAppId: text(env, 'VITE_APP_STORE_ID'),
    devicePlatform: text(env, 'VITE_DEVICE_PLATFORM'),
    sandboxPort: Number(text(env, 'VITE_SANDBOX_PORT') || '8787'),
    supportEmail: text(env, 'VITE_SUPPORT_EMAIL'),
    supportPhone: text(env, 'VITE_SUPPORT_PHONE'),
    supportPhoneInternational: text(env, 'VITE_SUPPORT_PHONE_INTERNATIONAL'),
    supportPhoneLettered: text(env, 'VITE_SUPPORT_PHONE_LETTERED'),
    brandFacebookUrl: text(env, 'VITE_BRAND_FACEBOOK_URL'),
    brandTwitterUrl: text(env, 'VITE_BRAND_TWITTER_URL'),
    brandInstagramUrl: text(env, 'VITE_BRAND_INSTAGRAM_URL'),
    mbgPolicyUrl: text(env, 'VITE_MBG_POLICY_URL'),
    appStoreId: text(env, 'VITE_APP_STORE_ID'),
    playStorePackageId: text(env, 'VITE_PLAY_STORE_PACKAGE_ID'),
    websiteUrl: text(env, 'VITE_WEBSITE_URL'),
    termsUrl: text(env, 'VITE_TERMS_URL'),
    appleRelayEmailDomain: text(env, 'VITE_APPLE_RELAY_EMAIL_DOMAIN'),
    googleWebClientId: text(env, 'VITE_GOOGLE_WEB_CLIENT_ID'),
    facebookAppId: text(env, 'VITE_FACEBOOK_APP_ID'),
    appleServiceId: text(env, 'VITE_APPLE_SERVICE_ID'),
    lawFirmPortalUrl: text(env, 'VITE_LAW_FIRM_PORTAL_URL'),
    publicWebHost: text(env, 'VITE_PUBLIC_WEB_HOST'),
  };
}

/**
 * The keys the bundle carries, each read by name: the bundler inlines only these, never the whole
 * build environment. Outside a bundle (Node tools) there is no `import.meta.env` and all read empty.
 */
function bundledEnv(): Env {
  try {
    return {
      VITE_DEV_BACKEND_HOST: import.meta.env.VITE_DEV_BACKEND_HOST,
      VITE_DEV_UPLOAD_BUCKET_HOST: import.meta.env.VITE_DEV_UPLOAD_BUCKET_HOST,
      VITE_DEV_MIXPANEL_TOKEN: import.meta.env.VITE_DEV_MIXPANEL_TOKEN,
      VITE_DEV_STRIPE_PUBLISHABLE_KEY: import.meta.env.VITE_DEV_STRIPE_PUBLISHABLE_KEY,
      VITE_PROD_BACKEND_HOST: import.meta.env.VITE_PROD_BACKEND_HOST,
      VITE_PROD_UPLOAD_BUCKET_HOST: import.meta.env.VITE_PROD_UPLOAD_BUCKET_HOST,
      VITE_PROD_MIXPANEL_TOKEN: import.meta.env.VITE_PROD_MIXPANEL_TOKEN,
      VITE_PROD_STRIPE_PUBLISHABLE_KEY: import.meta.env.VITE_PROD_STRIPE_PUBLISHABLE_KEY,
      VITE_API_TOKEN: import.meta.env.VITE_API_TOKEN,
      VITE_S3_ACCESS_KEY_ID: import.meta.env.VITE_S3_ACCESS_KEY_ID,
      VITE_S3_SECRET_ACCESS_KEY: import.meta.env.VITE_S3_SECRET_ACCESS_KEY,
      VITE_SENTRY_DSN: import.meta.env.VITE_SENTRY_DSN,
      VITE_PROBE_IPV4: import.meta.env.VITE_PROBE_IPV4,
      VITE_STRIPE_API_HOST: import.meta.env.VITE_STRIPE_API_HOST,
      VITE_FRESHDESK_HOST: import.meta.env.VITE_FRESHDESK_HOST,
      VITE_FRESHDESK_CREDENTIAL: import.meta.env.VITE_FRESHDESK_CREDENTIAL,
      VITE_GIPHY_HOST: import.meta.env.VITE_GIPHY_HOST,
      VITE_GIPHY_API_KEY: import.meta.env.VITE_GIPHY_API_KEY,
      VITE_GIPHY_MEDIA_PREFIX: import.meta.env.VITE_GIPHY_MEDIA_PREFIX,
      VITE_SOCIAL_HANDLE: import.meta.env.VITE_SOCIAL_HANDLE,
      VITE_BRAND_WEB_ADDRESS: import.meta.env.VITE_BRAND_WEB_ADDRESS,
      VITE_FACEBOOK_STORY_APP_ID: import.meta.env.VITE_FACEBOOK_STORY_APP_ID,
      VITE_REFERRAL_LINK_BASE_URL: import.meta.env.VITE_REFERRAL_LINK_BASE_URL,
      VITE_TIKTOK_WEBSITE: import.meta.env.VITE_TIKTOK_WEBSITE,
      VITE_TIKTOK_APP_SCHEME: import.meta.env.VITE_TIKTOK_APP_SCHEME,
      VITE_TWITTER_APP_SCHEME: import.meta.env.VITE_TWITTER_APP_SCHEME,
      VITE_RECAPTCHA_SITE_KEY_IOS: import.meta.env.VITE_RECAPTCHA_SITE_KEY_IOS,
      VITE_RECAPTCHA_SITE_KEY_ANDROID: import.meta.env.VITE_RECAPTCHA_SITE_KEY_ANDROID,
      VITE_VWO_API_KEY_IOS: import.meta.env.VITE_VWO_API_KEY_IOS,
      VITE_VWO_API_KEY_ANDROID: import.meta.env.VITE_VWO_API_KEY_ANDROID,
      VITE_DEVICE_PLATFORM: import.meta.env.VITE_DEVICE_PLATFORM,
      VITE_SANDBOX_PORT: import.meta.env.VITE_SANDBOX_PORT,
      VITE_SUPPORT_EMAIL: import.meta.env.VITE_SUPPORT_EMAIL,
      VITE_SUPPORT_PHONE: import.meta.env.VITE_SUPPORT_PHONE,
      VITE_SUPPORT_PHONE_INTERNATIONAL: import.meta.env.VITE_SUPPORT_PHONE_INTERNATIONAL,
      VITE_SUPPORT_PHONE_LETTERED: import.meta.env.VITE_SUPPORT_PHONE_LETTERED,
      VITE_BRAND_FACEBOOK_URL: import.meta.env.VITE_BRAND_FACEBOOK_URL,
      VITE_BRAND_TWITTER_URL: import.meta.env.VITE_BRAND_TWITTER_URL,
      VITE_BRAND_INSTAGRAM_URL: import.meta.env.VITE_BRAND_INSTAGRAM_URL,
      VITE_MBG_POLICY_URL: import.meta.env.VITE_MBG_POLICY_URL,
      VITE_GOOGLE_WEB_CLIENT_ID: import.meta.env.VITE_GOOGLE_WEB_CLIENT_ID,
      VITE_FACEBOOK_APP_ID: import.meta.env.VITE_FACEBOOK_APP_ID,
      VITE_APPLE_SERVICE_ID: import.meta.env.VITE_APPLE_SERVICE_ID,
      VITE_TERMS_URL: import.meta.env.VITE_TERMS_URL,
      VITE_APPLE_RELAY_EMAIL_DOMAIN: import.meta.env.VITE_APPLE_RELAY_EMAIL_DOMAIN,
      VITE_LAW_FIRM_PORTAL_URL: import.meta.env.VITE_LAW_FIRM_PORTAL_URL,
      VITE_PUBLIC_WEB_HOST: import.meta.env.VITE_PUBLIC_WEB_HOST,
    };
  } catch {
    return {};
  }
}

/** The settings this build was made with. */
export const settings: Settings = readSettings(bundledEnv());

/** The environment chosen by the start flag: development for test launches, production otherwise. */
export function environmentSettings(fromTest: boolean, all: Settings = settings): EnvironmentSettings {
  return fromTest ? all.development : all.production;
}

/**
 * Hosts of the outside services the app may reach in production. The host bridge passes only
 * these (and the mapped development hosts) through.
 */
export function productionHosts(all: Settings): string[] {
  return [
    all.production.backendHost,
    all.production.uploadBucketHost,
    all.stripeApiHost,
    all.freshDeskHost,
    all.giphyHost,
    hostOf(all.giphyMediaPrefix),
  ].filter((host) => host !== '');
}

/** The host name of a link; empty when there is none. */
export function hostOf(link: string): string {
  try {
    return new URL(link).hostname;
  } catch {
    return '';
  }
}

/** Development hosts that the sandbox answers. */
export function developmentHosts(
  all: Settings,
): Record<'backend' | 'bucket' | 'stripe' | 'helpDesk' | 'giphy' | 'giphyMedia', string> {
  return {
    backend: all.development.backendHost,
    bucket: all.development.uploadBucketHost,
    stripe: all.stripeApiHost,
    helpDesk: all.freshDeskHost,
    giphy: all.giphyHost,
    giphyMedia: hostOf(all.giphyMediaPrefix),
  };
}
