/*
 * Builds an `AppBloc` from the shared services and supplies the parts it does not create itself:
 * banner overlays and the resume of a quote link. Banners are handed over as factories, so an
 * overlay entry exists only once a factory is called. The default resume closes over the same
 * services and the finished controller; a caller can replace it with its own `quoteResume`.
 */
import { AppBloc, type AppBanners } from './app-bloc';
import type { AppServices } from './app-services';
import { SQLiteMessagesDao } from './chat/chat-database/sqlite-messages-dao';
import { Strings } from './localization/strings';
import { OverlayEntry } from './platform/ui/overlay-state';
import { useCustomTheme } from './theme/app-theme-provider';
import { AppBannerAlert } from './workflow/custom-widgets/app-banner-alert';
import { AppServerBannerAlert } from './workflow/custom-widgets/app-server-banner-alert';

/**
 * A component of its own because `useCustomTheme` is a hook and has to run while React renders,
 * not in the factory that builds the overlay entry.
 */
function OfflineBanner({ onClose }: { onClose: () => void }) {
  const custom = useCustomTheme();
  return (
    <AppBannerAlert
      message={Strings.of().offlineBannerMessage}
      color={custom.offlineBannerColor}
      onClose={onClose}
    />
  );
}

function banners(services: AppServices): AppBanners {
  return {
    offline: (onClose) => new OverlayEntry(() => <OfflineBanner onClose={onClose} />, { banner: true }),
    serverAlert: (alert, onDismiss) =>
      new OverlayEntry(
        () => <AppServerBannerAlert backendClient={services.backend} alert={alert} onDismiss={onDismiss} />,
        { banner: true },
      ),
  };
}

/** The application controller over the shared services; quote links resume through them after sign-in. */
export function createAppBloc(
  services: AppServices,
  quoteResume?: (data: Readonly<Record<string, unknown>>) => () => Promise<void>,
): AppBloc {
  // The resume's code loads with the first quote link: a start without one never needs it.
  const resume =
    quoteResume ??
    ((data: Readonly<Record<string, unknown>>) => {
      // Kept per link, so repeated calls of the returned callback share one import and one
      // `createQuoteResume`, even while the first is still loading.
      let start: Promise<() => Promise<void>> | undefined;
      return () => {
        start ??= import('./deep-link/quote-resume').then(
          (m) =>
            m.createQuoteResume(data, {
              backend: services.backend,
              session: services.session,
              // Looked up when called, so the resume gets the controller built below although this
              // closure is written before `bloc` is assigned.
              controller: () => bloc,
            }),
          (error: unknown) => {
            // Not loaded (offline): the next start tries again.
            start = undefined;
            // Rethrown so that the caller of this attempt still sees the failure.
            throw error;
          },
        );
        return start.then((run) => run());
      };
    });
  const bloc: AppBloc = new AppBloc(
    services.backend,
    services.session,
    services.ports.pushMessaging,
    services.navigatorKey,
    services.ports.connectivity,
    services.dnsLookup,
    {
      platform: services.ports.deviceInfo.platform,
      messagesDao: new SQLiteMessagesDao(services.database),
      messageFiles: services.ports.fileSystem,
      banners: banners(services),
      quoteResume: resume,
    },
  );
  return bloc;
}
