import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { safeSink } from '../../commons/safe-sink';
import { ValueSubject } from '../../commons/value-subject';
import type { AppSession } from '../../login/app-session';
import { Bloc } from '../../providers/bloc';
import type { AppS3Client } from '../../services/app-s3-client';
import type { UserAccountDetails } from '../../services/models/user-account-details';
import { ImageCacheManager } from '../../utilities/image-cache-manager';
import { ImageSources, type ImageSourceValue } from '../../utilities/image-source';
import { LoggerDecorator } from '../../utilities/logger-decorator';
import type { AccountBackend } from './account-types';

export const ACCOUNT_DELETION_SUBJECT = 'Account Deletion Request';
const ACCOUNT_DELETION_PREFIX = '***User is requesting account deletion***\n\n<b>User message:</b>\n';

/** Markup characters of a typed text as entities, so staff read it as typed. */
export function escapeMarkup(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** The body of the deletion request: the fixed text, then the reason with its markup escaped. */
export function accountDeletionBody(reason: string): string {
  return ACCOUNT_DELETION_PREFIX + escapeMarkup(reason);
}

/**
 * The signed-in user's account as last fetched or saved, the picture shown for it, the account
 * area's one busy flag and the deletion request.
 */
export class AccountBloc extends Bloc {
  readonly backend: AccountBackend;
  readonly signer: AppS3Client;
  readonly session: AppSession;
  private readonly imageCache: () => Pick<ImageCacheManager, 'evict'>;

  private readonly loading = new Subject<boolean | null>();
  private readonly accountDetails = new ValueSubject<UserAccountDetails>();
  private readonly profPicProvider = new ValueSubject<ImageSourceValue>();
  private readonly updatedProfilePic = new ValueSubject<ImageSourceValue>();
  private readonly accountDeletionLoading = new BehaviorSubject<boolean>(false);

  readonly loadingStream: Observable<boolean | null> = this.loading.asObservable();
  readonly loadingSink = safeSink(this.loading);
  readonly accountDetailsStream: Observable<UserAccountDetails> = this.accountDetails.asObservable();
  private readonly _accountDetailsSink = safeSink(this.accountDetails);
  readonly profPicProviderStream: Observable<ImageSourceValue> = this.profPicProvider.asObservable();
  private readonly _profPicProviderSink = safeSink(this.profPicProvider);
  readonly updatedProfilePicStream: Observable<ImageSourceValue> = this.updatedProfilePic.asObservable();
  private readonly _updatedProfilePicSink = safeSink(this.updatedProfilePic);
  readonly accountDeletionLoadingStream: Observable<boolean> = this.accountDeletionLoading.asObservable();
  readonly accountDeletionLoadingSink = safeSink(this.accountDeletionLoading);

  constructor(
    backend: AccountBackend,
    signer: AppS3Client,
    session: AppSession,
    options: { imageCache?: () => Pick<ImageCacheManager, 'evict'> } = {},
  ) {
    super();
    this.backend = backend;
    this.signer = signer;
    this.session = session;
    this.imageCache = options.imageCache ?? (() => ImageCacheManager.getInstance());
  }

  /** The details last published, if any. */
  get latestAccountDetails(): UserAccountDetails | undefined {
    return this.accountDetails.valueOrUndefined;
  }

  get latestProfilePic(): ImageSourceValue | undefined {
    return this.profPicProvider.valueOrUndefined;
  }

  get latestUpdatedProfilePic(): ImageSourceValue | undefined {
    return this.updatedProfilePic.valueOrUndefined;
  }

  /** Fetches the user and publishes it; failures go to the caller with the busy flag cleared. */
  async getUserAccountDetails(): Promise<void> {
    this.loadingSink.add(true);
    try {
      this.updateAccountDetails(await this.backend.getUserDetails());
    } finally {
      this.loadingSink.add(null);
    }
  }

  /** Publishes the user and stores it under "user". */
  updateAccountDetails(user: UserAccountDetails): void {
    this._accountDetailsSink.add(user);
    this.session.user = user;
  }

  setProfilePicProvider(image: ImageSourceValue): void {
    this._profPicProviderSink.add(image);
  }

  /** Shows the stored picture: its signed link, cached under the stored address. */
  addCurrentPhotoToEditDialog(pictureAddress: string): void {
    const signed = this.signer.buildSignedUrlWithQueryParams(pictureAddress);
    this.setProfilePicProvider(ImageSources.network(signed, pictureAddress));
  }

  /**
   * After an upload: the old picture leaves the cache, the new one is published, and the details are
   * fetched again (not awaited; a failure goes to the uncaught-error reporting).
   */
  updateProfilePic(image: ImageSourceValue): void {
    const stored = this.session.getUser()?.profilePicture;
    if (stored !== undefined && stored !== '')
      void this.imageCache()
        .evict(stored)
        .catch(() => undefined);
    this._updatedProfilePicSink.add(image);
    void this.getUserAccountDetails();
  }

  /** Sends the request to the service's staff; false when it did not reach the backend. Never fails. */
  async requestAccountDeletion(reason: string): Promise<boolean> {
    this.accountDeletionLoadingSink.add(true);
    try {
      await this.backend.sendFeedback(accountDeletionBody(reason), {
        subject: ACCOUNT_DELETION_SUBJECT,
        isReview: false,
      });
      this.accountDeletionLoadingSink.add(false);
      return true;
    } catch (error) {
      LoggerDecorator.getInstance().logger.d(error);
      this.accountDeletionLoadingSink.add(false);
      return false;
    }
  }

  /** A blank text is none; any other stays as typed. */
  parseValue(text: string | undefined | null): string | undefined {
    if (text === undefined || text === null || text.trim() === '') return undefined;
    return text;
  }

  dispose(): void {
    this.loading.complete();
    this.accountDetails.complete();
    this.profPicProvider.complete();
    this.updatedProfilePic.complete();
    this.accountDeletionLoading.complete();
  }
}
