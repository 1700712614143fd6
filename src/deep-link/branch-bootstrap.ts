import type { AppSession } from '../login/app-session';
import type { DeepLinkData, DeepLinkService } from '../platform/ports/deep-link-service';
import type { DeviceInfo } from '../platform/ports/device-info';
import type { ProductAnalytics } from '../platform/ports/product-analytics';
import type { UiContext } from '../platform/ui/ui-context';
import type { AppS3Client } from '../services/app-s3-client';
import { getSignedUrl } from '../services/app-s3-client';
import { UserAccountDetails } from '../services/models/user-account-details';
import type { ZelBackendClient } from '../services/zel-backend-client';
import { LoggerDecorator } from '../utilities/logger-decorator';
import { reportSentryError } from '../utilities/crash-reporting';
import { getDeviceInfo, withDevice } from './app-device-info';
import type { DeepLink } from './deep-link';
import { isIdfaOptIn } from '../force-update/idfa-opt-in';

/** Keys of link data never sent as super properties. */
export const SUPER_PROPERTY_EXCLUSIONS: ReadonlySet<string> = new Set([
  '+click_timestamp',
  '$after_click_url',
  '$android_url',
  '$desktop_url',
  '$ios_url',
  '$og_app_id',
  '$og_description',
  '$og_image_url',
  '$og_title',
  '$og_type',
  '$one_time_use',
  '~marketing',
  '~creation_source',
  '~id',
]);

/** Routes a link's "route" key may never open: staff pages are reached only from a staff log-in. */
export const ROUTES_LINKS_MAY_NOT_OPEN: ReadonlySet<string> = new Set(['/admin']);

let firstLinkHandled = false;

/** Whether the first clicked link of the process has been handled. */
export function isFirstLinkHandled(): boolean {
  return firstLinkHandled;
}

/** For tests: a fresh process. */
export function resetFirstLinkHandled(): void {
  firstLinkHandled = false;
}

/** What the deep-link handler needs of the application controller. */
export interface DeepLinkController {
  pendingReferralNavigation: ((context: UiContext) => void) | undefined;
  postAuthenticationCallback: (() => Promise<void>) | undefined;
  addPendingDeepLink(links: DeepLink[] | undefined): void;
  assignPostAuthenticationCallback(data: Readonly<Record<string, unknown>>): void;
}

export interface BranchDependencies {
  session: AppSession;
  backend: Pick<ZelBackendClient, 'addAppEvent'>;
  appBloc: DeepLinkController;
  /** Pushes a route, without arguments, after the next frame. */
  routeCallback: (name: string) => void;
  productAnalytics: ProductAnalytics;
  signer: AppS3Client;
  deepLinks: DeepLinkService;
  deviceInfo: DeviceInfo;
  /** The names of the route table; a link opens no other. */
  routeNames: readonly string[];
  launchedFromTest: boolean;
  /** Puts the tracking-consent prompt over the app (iOS 14 and later). */
  showTrackingPrompt?: () => void;
}

/** Whether a link may open this route: a name of the table, and not one kept from links. */
export function mayLinkOpen(route: string, routeNames: readonly string[]): boolean {
  return routeNames.includes(route) && !ROUTES_LINKS_MAY_NOT_OPEN.has(route);
}

/**
 * Opens the refer-by screen for the referring user of a link. A "userId" that is not decimal text
 * fails here, before anything is pushed.
 */
export function referrerNavigation(
  data: DeepLinkData,
  signer: AppS3Client,
  controller: DeepLinkController,
): (context: UiContext) => void {
  return (context) => {
    const id = String(data.userId);
    if (!/^\d{1,15}$/.test(id)) throw new Error('The referral link\'s "userId" is not a decimal id');
    const text = (key: string) => (typeof data[key] === 'string' ? (data[key] as string) : undefined);
    const user = new UserAccountDetails({
      userId: Number(id),
      firstname: text('firstName'),
      lastname: text('lastName'),
      profilePicture: getSignedUrl(signer, text('profilePictureUrl')),
    });
    void context.navigator.pushNamed('/refer-by-screen', { user }).finally(() => {
      controller.pendingReferralNavigation = undefined;
    });
  };
}

/** Subscribes to the deep-link service's sessions for the life of the process; returns at once. */
export function bootstrapBranch(deps: BranchDependencies): () => void {
  const logger = LoggerDecorator.getInstance().logger;
  return deps.deepLinks.listSessions(
    (data) => {
      handleSession(data, deps).catch((error: unknown) => logger.e(`Branch error ${String(error)}`));
    },
    (error) => logger.e(`Branch error ${String(error)}`),
  );
}

/** One session's link data. */
export async function handleSession(incoming: DeepLinkData, deps: BranchDependencies): Promise<void> {
  const logger = LoggerDecorator.getInstance().logger;
  const { session, appBloc } = deps;
  if (present(incoming.userId)) {
    appBloc.pendingReferralNavigation = referrerNavigation(incoming, deps.signer, appBloc);
  }
  // The consent prompt and the first-open event never keep the link from doing what it is for.
  try {
    const status = await deps.deepLinks.trackingAuthorizationStatus();
    if (status === 'notDetermined' && !deps.launchedFromTest) {
      if (isIdfaOptIn(deps.deviceInfo)) deps.showTrackingPrompt?.();
      const advertisingId = await session.advertisingId;
      if (advertisingId !== undefined && advertisingId !== '') {
        deps.backend.addAppEvent(advertisingId, 'FIRST_OPEN').catch(report);
      }
    }
  } catch (error) {
    logger.e('The tracking status could not be read', error);
  }
  if (incoming['+clicked_branch_link'] !== true) return;

  const data: Record<string, unknown> = { ...incoming };
  data['+initial_click_timestamp'] = data['+click_timestamp'];
  const superProperties: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    if (!present(value) || SUPER_PROPERTY_EXCLUSIONS.has(key)) continue;
    superProperties[key] = asText(value);
  }
  // Analytics never stops the link from doing what it is for.
  try {
    deps.productAnalytics.registerSuperPropertiesOnce(superProperties);
  } catch (error) {
    logger.e('Super properties were not registered', error);
  }
  session.isBranchAttributed = true;
  withDevice(data, await getDeviceInfo(deps.deviceInfo));
  if (data['+is_first_session'] === true) {
    try {
      const advertisingId = await session.advertisingId;
      if (advertisingId !== undefined && advertisingId !== '') {
        const seconds = Number(data['+click_timestamp']);
        if (!Number.isFinite(seconds)) throw new Error('The link has no click time');
        deps.backend
          .addAppEvent(advertisingId, 'PRE_INSTALL_ENGAGEMENT', {
            overrideEventDate: new Date(seconds * 1000),
          })
          .catch(report);
      }
    } catch (error) {
      logger.e('Pre-install engagement was not sent', error);
    }
  }
  if (present(data['~channel']) || !firstLinkHandled) session.attributionData = { ...data };
  const route = data.route;
  if (typeof route === 'string') {
    if (mayLinkOpen(route, deps.routeNames)) deps.routeCallback(route);
    else logger.e(`A link asked for a route it may not open: ${route}`);
  }
  if (typeof data.referralCode === 'string') session.signUpRefCode = data.referralCode;
  firstLinkHandled = true;
  try {
    appBloc.assignPostAuthenticationCallback(data);
  } catch (error) {
    appBloc.postAuthenticationCallback = undefined;
    appBloc.addPendingDeepLink(undefined);
    logger.d(`No quote link: ${String(error)}`);
  }
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function asText(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function report(error: unknown): void {
  reportSentryError(error, error instanceof Error ? error.stack : undefined);
}
