/*
 * Turns install-attribution payloads into analytics super properties and session attribution data.
 * The service is started first, and its two listeners are registered only if that succeeds. Each
 * delivery then goes through `setSessionReferralData`, which stamps the payload with the device,
 * copies the network's own keys to common names and stores the result while the session has no
 * channel key.
 */
import type { AppSession } from '../login/app-session';
import type { Attribution } from '../platform/ports/attribution';
import type { DeviceInfo } from '../platform/ports/device-info';
import type { ProductAnalytics } from '../platform/ports/product-analytics';
import { LoggerDecorator } from '../utilities/logger-decorator';
import { getDeviceInfo, withDevice } from './app-device-info';

/**
 * `appStoreAppId` is passed on only when the platform is iOS; otherwise the service starts with an
 * undefined `appId`.
 */
export interface AttributionSettings {
  readonly devKey: string;
  readonly appStoreAppId: string;
}

/**
 * Arrays need their own check because `typeof` reports them as objects too.
 */
const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Empty strings, 0 and false count as present.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null;

/**
 * Starts install attribution and hands its conversion and open data to the session. A plain `Error`
 * of the start is logged and the service is still handed on; any other failure reaches whoever waits.
 */
export async function bootstrapAppsFlyer(
  session: AppSession,
  productAnalytics: ProductAnalytics,
  attribution: Attribution,
  settings: AttributionSettings,
  deviceInfo: DeviceInfo,
): Promise<Attribution> {
  const logger = LoggerDecorator.getInstance().logger;
  logger.d('Bootstrap AppsFlyer');
  try {
    await attribution.start({
      devKey: settings.devKey,
      appId: deviceInfo.platform === 'ios' ? settings.appStoreAppId : undefined,
      showDebug: false,
      disableAdvertisingIdentifier: false,
    });
    // The listener does not wait for the work, so a rejection has to be caught here or it would go
    // unhandled.
    const handle = (name: string) => (data: Readonly<Record<string, unknown>>) => {
      logger.d(name);
      void setSessionReferralData(data, session, productAnalytics, deviceInfo).catch((error: unknown) =>
        logger.e('Attribution data could not be kept', error),
      );
    };
    attribution.onAppOpenAttribution(handle('onAppOpenAttribution'));
    attribution.onInstallConversionData(handle('onInstallConversionData'));
  } catch (error) {
    // `instanceof` alone would also match subclasses. Comparing the constructor lets a TypeError,
    // or a thrown value that is no Error, go on to the caller.
    if (!(error instanceof Error) || error.constructor !== Error) throw error;
    logger.e(`error: ${String(error)}`);
  }
  return attribution;
}

/** Keeps an attribution payload: its super properties once, and as the session's data unless a channel is kept. */
export async function setSessionReferralData(
  data: Readonly<Record<string, unknown>>,
  session: AppSession,
  productAnalytics: ProductAnalytics,
  deviceInfo: DeviceInfo,
): Promise<void> {
  const payload = data.payload;
  if (!isMap(payload)) {
    LoggerDecorator.getInstance().logger.d('Data is not Map');
    return;
  }
  // `payload` is the delivered object, not a copy, so the device keys and those set by `write`
  // appear in the caller's data as well.
  withDevice(payload, await getDeviceInfo(deviceInfo));
  const superProperties: Record<string, unknown> = {};
  const write = (payloadKey: string | undefined, superKey: string, value: unknown) => {
    if (payloadKey !== undefined) payload[payloadKey] = value;
    superProperties[superKey] = value;
  };
  const mediaSource = payload.media_source === 'googleadwords_int' ? 'Google Ads' : payload.media_source;
  write('channel', '~channel', mediaSource);
  write('tags', '~tags', payload.af_keywords);
  const channel = payload.af_channel;
  if (present(channel)) {
    // "UAC_Search" becomes the stage and `af_siteid` the feature. For "Display" the feature is
    // `af_c_id`, and `af_siteid` becomes the placement instead. A channel that is not a string
    // takes the second path.
    if (typeof channel === 'string' && channel.startsWith('UAC_')) {
      write('stage', '~stage', channel);
      write('feature', '~feature', payload.af_siteid);
    } else {
      write('feature', '~feature', payload.af_c_id);
      write('stage', '~stage', payload.af_adset);
      write('placement', '~placement', payload.af_siteid);
      write('adposition', '~adposition', payload.af_adset_id);
      write('network', '~network', payload.network);
      write('matchType', '~matchType', payload.af_ad);
    }
  }
  // No payload key is given because the payload already holds campaign and pid under these names.
  write(undefined, '~campaign', payload.campaign);
  write(undefined, '~pid', payload.pid);
  // Fields the payload lacked were written as undefined; they are dropped here so that only real
  // values are registered.
  const once = Object.fromEntries(Object.entries(superProperties).filter(([, value]) => present(value)));
  try {
    productAnalytics.registerSuperPropertiesOnce(once);
  } catch (error) {
    LoggerDecorator.getInstance().logger.e('Super properties were not registered', error);
  }
  // Read after the await, so a channel stored meanwhile is respected. `in` looks at the key, not
  // its value, and `write` sets `channel` even without a media source, so the copy stored here
  // carries that key either way.
  const kept = session.attributionData;
  if (!('~channel' in kept) && !('channel' in kept)) session.attributionData = { ...payload };
}
