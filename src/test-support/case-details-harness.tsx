/*
 * Mounts the case details screen for a test, over real blocs whose backend is a set of scripted
 * functions. Options shape the replies before mounting, and the returned object gives the test the
 * mounted frame, the blocs, the spies and a log of backend calls. The order inside openDetails
 * matters: pictures, session, spies and notifications must be ready before the screen mounts and
 * starts to use them. After mounting or acting, a test awaits settle so that pending replies reach
 * the screen.
 */
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import type { AppAnalytics } from '../analytics/app-analytics';
import { createAppBloc } from '../app-bloc-wiring';
import { DefendantDetailsBloc } from '../booking/defendant-details-bloc';
import { ChatBloc } from '../chat/chat-bloc';
import { AppSession } from '../login/app-session';
import type { AppFile } from '../platform/ports/app-file-system';
import { BlocProvider } from '../providers/bloc-provider';
import { CaseDetailsResponse } from '../services/models/case-details-response';
import { GetCaseUsersResponse } from '../services/models/get-case-users-response';
import type { PushNotification } from '../services/models/push-notifications';
import { UserAccountDetails } from '../services/models/user-account-details';
import { makeTestServices } from './app-services';
import { theCase, wire } from './case-fixtures';
import { mountPage } from './page-frame';
import type { AppFilePicker } from '../utilities/app-file-picker';
import { ImageCacheManager } from '../utilities/image-cache-manager';
import { MemoryHttpClient } from '../platform/memory/memory-http-client';
import { MemoryImageCacheStore } from '../platform/memory/memory-image-cache-store';
import { CaseDetailsBloc, type CaseDetailsBackend } from '../cases/case-details-bloc';
import { CaseDetailsScreen } from '../cases/case-details-screen';
import { CasePaymentsBloc } from '../cases/case-payments-bloc';

type Json = Record<string, unknown>;

/** A case reply built from the shared fixture with some keys changed. */
export function caseReply(changes: Json = {}, citationChanges: Json = {}): CaseDetailsResponse {
  // Citation changes merge into the fixture's citation, but changes comes last: a citation key in
  // it replaces the whole merged citation, citationChanges included.
  const body = { ...theCase, citation: { ...theCase.citation, ...citationChanges }, ...changes };
  return CaseDetailsResponse.fromJson(wire({ theCase: body }));
}

export interface DetailsOptions {
  /**
   * Called again for each getCase, so it can answer differently on a reload or reject to show a
   * failure.
   */
  reply?: () => Promise<CaseDetailsResponse>;
  workingCase?: CaseDetailsResponse;
  hasFinancialAccess?: boolean;
  notifications?: PushNotification[];
  phone?: string;
  now?: Date;
  /**
   * When absent, the picker resolves to undefined, as if no file was chosen.
   */
  pickedFile?: AppFile;
  upload?: () => Promise<string>;
  dark?: boolean;
  /** Runs on the app's controller before the screen mounts. */
  beforeMount?: (appBloc: ReturnType<typeof createAppBloc>) => void;
}

/** Pictures load as one-byte images; jsdom has no object URLs, so their sources are plain names. */
export function registerPictures(): void {
  // Fills the gap only where the function is absent. The assignment is global and is not undone
  // afterwards.
  URL.createObjectURL ??= () => 'blob:picture';
  URL.revokeObjectURL ??= () => undefined;
  ImageCacheManager.register(
    new ImageCacheManager(
      new MemoryHttpClient(() => ({
        status: 200,
        headers: { 'content-type': 'image/jpeg' },
        body: new Uint8Array([1]),
      })),
      new MemoryImageCacheStore(),
    ),
  );
}

/** The case details screen over real blocs and a scripted backend. */
export function openDetails(options: DetailsOptions = {}) {
  registerPictures();
  const session = new AppSession();
  session.user = new UserAccountDetails({ userId: 1001, emailAddress: 'd@v.test' });
  const services = makeTestServices({ session });
  const appBloc = createAppBloc(services);
  // Both spies replace the real methods before mounting, so the screen's calls reach no backend
  // and resolve at once. They are returned as refreshed and marked for assertions.
  const refreshed = vi.spyOn(appBloc, 'getAndShowNotifications').mockResolvedValue();
  const marked = vi.spyOn(appBloc, 'markNotificationsAsRead').mockResolvedValue();
  if (options.notifications !== undefined) appBloc.notificationsSink.add(options.notifications);
  options.beforeMount?.(appBloc);
  // Records the four lookups in call order, such as "getCase case-1". The other backend functions
  // are checked through their own mocks.
  const calls: string[] = [];
  // The cast hides missing methods from the compiler, so a backend method the bloc newly calls
  // must be added here by hand.
  const backend = {
    getCase: vi.fn(async (id: string) => {
      // Logged before the reply is made, so a rejected load still leaves its entry.
      calls.push(`getCase ${id}`);
      return options.reply === undefined ? caseReply() : options.reply();
    }),
    getLawfirm: vi.fn(async (id: string) => {
      calls.push(`getLawfirm ${id}`);
      return { lawfirmName: 'Harbor Traffic Law', primaryPhoneNumber: options.phone ?? '(213) 555-0170' };
    }),
    getLawfirmAddresses: vi.fn(async (id: number) => {
      calls.push(`getLawfirmAddresses ${id}`);
      return {
        addresses: [
          { addressLine1: '100 Main St', city: 'Los Angeles', regionName: 'California', postalCode: '90012' },
        ],
      };
    }),
    getPenalties: vi.fn(async (id: number) => {
      calls.push(`getPenalties ${id}`);
      return { penalties: [{ description: `Fine for ${id}` }] };
    }),
    getOverduePayments: vi.fn(async () => ({ overdueBalanceInCents: 0, overduePayments: [] })),
    updateCitationPicture: vi.fn(options.upload ?? (async () => 'private/citations/new.jpg')),
    cancelCase: vi.fn(),
  } as unknown as CaseDetailsBackend & Record<string, ReturnType<typeof vi.fn>>;
  const compressor = { compressImage: async () => new Uint8Array([1, 2, 3]) };
  const bloc = new CaseDetailsBloc(backend, { trackCaseCancel: () => undefined }, session, compressor, {
    files: { readBytes: async () => new Uint8Array([1]) },
    // A fixed default instant keeps output that depends on the date the same on every run.
    now: () => options.now ?? new Date(1_790_000_000_000),
  });
  const usersBackend = {
    getCaseUsersByCase: async () => GetCaseUsersResponse.fromJson({ users: [] }),
    saveCaseUser: async () => undefined,
  };
  const defendantBloc = new DefendantDetailsBloc(usersBackend as never, session);
  // Only the file system is usable here; chat code that calls a method on one of the three empty
  // objects throws a TypeError.
  const chatBloc = new ChatBloc({} as never, {} as never, {} as never, services.ports.fileSystem);
  // Uses the backend from makeTestServices, not the scripted one above. Its HTTP client refuses
  // requests, so payment calls are neither answered by these mocks nor logged in calls.
  const paymentsBloc = new CasePaymentsBloc(services.backend);
  const filePicker = {
    selectFile: vi.fn(async () => options.pickedFile),
  } as unknown as AppFilePicker & { selectFile: ReturnType<typeof vi.fn> };
  const frame = mountPage(
    () => (
      <BlocProvider bloc={appBloc}>
        <BlocProvider bloc={chatBloc}>
          <BlocProvider bloc={defendantBloc}>
            <BlocProvider bloc={bloc}>
              <BlocProvider bloc={paymentsBloc}>
                <CaseDetailsScreen
                  caseId="case-1"
                  workingCase={options.workingCase}
                  hasFinancialAccess={options.hasFinancialAccess ?? true}
                  routeObserver={services.routeObserver}
                  s3Client={services.signer}
                  analytics={services.analytics as AppAnalytics}
                  filePicker={filePicker}
                />
              </BlocProvider>
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    ),
    { dark: options.dark },
  );
  return { ...frame, services, appBloc, bloc, backend, calls, refreshed, marked, filePicker, paymentsBloc };
}

/**
 * The zero timeout fires after the promise callbacks already queued, and act applies the resulting
 * React updates. Under fake timers it stays pending until the clock is advanced.
 */
export const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
