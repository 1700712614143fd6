import { Subject, type Observable } from 'rxjs';
import type { AppSession } from '../../login/app-session';
import type { AppFileSystem } from '../../platform/ports/app-file-system';
import type { HeicConverter } from '../../platform/ports/heic-converter';
import type { ImageSource } from '../../platform/ports/pickers';
import type { UiContext } from '../../platform/ui/ui-context';
import { Bloc } from '../../providers/bloc';
import { FormatException } from '../../services/json/json-reader';
import { UserAccountDetails } from '../../services/models/user-account-details';
import type { AppCompressor } from '../../utilities/app-compressor';
import type { AppFilePicker } from '../../utilities/app-file-picker';
import { base64Encode } from '../../utilities/base64';
import { reportSentryError } from '../../utilities/crash-reporting';
import { ImageSources } from '../../utilities/image-source';
import { LoggerDecorator } from '../../utilities/logger-decorator';
import { Strings } from '../../localization/strings';
import type { AccountBloc } from './account-bloc';
import { genderSymbol, type AccountBackend, type Gender, type ProfileField } from './account-types';

/** The characters a typed phone loses before it is sent: brackets, commas, "+", "-" and white space. */
const PHONE_DECORATION = /[(,)\s+,-]/g;
/** The length of a complete "(###) ###-####". */
const MASKED_PHONE_LENGTH = 14;

/** The profile form of the account editor, the picture upload and the profile save. */
export class AccountProfileBloc extends Bloc {
  readonly backend: AccountBackend;
  readonly session: AppSession;
  readonly accountBloc: AccountBloc;
  readonly filePicker: AppFilePicker;
  readonly compressor: AppCompressor;
  private readonly heicConverter: HeicConverter;
  private readonly files: AppFileSystem;
  private readonly report: (error: unknown) => void;

  private readonly gender = new Subject<Gender | null>();
  private readonly dobSelection = new Subject<boolean>();
  readonly genderStream: Observable<Gender | null> = this.gender.asObservable();
  readonly dobSelectionStream: Observable<boolean> = this.dobSelection.asObservable();

  /** The user being edited, as handed to the editor. */
  initialProfile: UserAccountDetails | undefined;
  /** The copy the form writes into. */
  editedProfile: UserAccountDetails | undefined;

  constructor(
    backend: AccountBackend,
    session: AppSession,
    accountBloc: AccountBloc,
    filePicker: AppFilePicker,
    compressor: AppCompressor,
    platform: { heicConverter: HeicConverter; fileSystem: AppFileSystem },
    options: { report?: (error: unknown) => void } = {},
  ) {
    super();
    this.backend = backend;
    this.session = session;
    this.accountBloc = accountBloc;
    this.filePicker = filePicker;
    this.compressor = compressor;
    this.heicConverter = platform.heicConverter;
    this.files = platform.fileSystem;
    this.report = options.report ?? ((error) => reportSentryError(error));
  }

  /** Loads the form: the user as handed over and the copy it edits. */
  loadProfile(user: UserAccountDetails): void {
    this.initialProfile = user;
    this.editedProfile = UserAccountDetails.copy(user);
  }

  /**
   * Picks, converts, compresses and uploads a photo. The editor shows it as soon as its bytes are
   * known; the busy flag is cleared in every case and a failure goes to the caller.
   */
  async saveProfilePic(context: UiContext, source: ImageSource): Promise<void> {
    try {
      let file = await this.filePicker.pickImage(context, source, { preferredCameraDevice: 'front' });
      if (file === undefined) return;
      // Compared regardless of case: "photo.HEIC" is as much a HEIC picture as "photo.heic".
      if (file.path.toLowerCase().endsWith('heic')) {
        const converted = await this.heicConverter.convertToJpeg(file.path);
        if (converted === undefined) throw new FormatException(`${file.path} is an invalid file extension`);
        file = converted;
      }
      let bytes: Uint8Array;
      try {
        bytes = await this.compressor.compressImage(file);
      } catch (error) {
        LoggerDecorator.getInstance().logger.d(error);
        this.report(error);
        bytes = await this.files.readBytes(file.path);
      }
      const base64 = base64Encode(bytes);
      this.accountBloc.setProfilePicProvider(ImageSources.memory(bytes));
      this.accountBloc.loadingSink.add(true);
      await this.backend.uploadProfilePicture(this.signedInUserId(), base64);
      this.accountBloc.updateProfilePic(ImageSources.memory(bytes));
    } finally {
      this.accountBloc.loadingSink.add(null);
    }
  }

  /**
   * Saves the edited profile: a changed phone is added first (its digits), then the account is
   * updated without e-mail, phone or address. The busy flag is cleared in every case.
   */
  async saveProfileChanges(): Promise<void> {
    try {
      const edited = this.editedProfile;
      if (edited === undefined || !this.isProfileChanged()) return;
      const userId = this.signedInUserId();
      if (this.isPhoneNumberChanged()) {
        const digits = edited.phoneNumber!.replace(PHONE_DECORATION, '');
        edited.phoneNumber = digits;
        await this.backend.addPhoneNumber(userId, digits);
      }
      edited.emailAddress = undefined;
      edited.phoneNumber = undefined;
      edited.address = undefined;
      const saved = await this.backend.updateAccountDetails(String(userId), edited);
      this.accountBloc.updateAccountDetails(saved);
      this.session.user = saved;
    } finally {
      this.accountBloc.loadingSink.add(null);
    }
  }

  /** Whether the edited copy differs from the user handed over, by the record's equality. */
  isProfileChanged(): boolean {
    if (this.initialProfile === undefined || this.editedProfile === undefined) return false;
    return !this.editedProfile.equals(this.initialProfile);
  }

  private isPhoneNumberChanged(): boolean {
    const phone = this.editedProfile?.phoneNumber;
    return phone !== undefined && phone !== this.initialProfile?.phoneNumber;
  }

  /** The message under a profile field, or undefined when its text passes. */
  validateProfileFormField(text: string, field: ProfileField): string | undefined {
    const strings = Strings.of();
    switch (field) {
      case 'FIRST_NAME':
      case 'LAST_NAME':
        return text === '' ? strings.requiredField : undefined;
      case 'PHONE_NUMBER':
        if (text === '')
          return this.initialProfile?.phoneNumber !== undefined ? strings.requiredField : undefined;
        return text.length !== MASKED_PHONE_LENGTH ? strings.invalidPhoneNumber : undefined;
    }
  }

  selectGender(gender: Gender): void {
    if (this.editedProfile !== undefined) this.editedProfile.gender = genderSymbol(gender);
    if (!this.gender.closed && !this.gender.isStopped) this.gender.next(gender);
  }

  setDOBSelection(): void {
    if (!this.dobSelection.closed && !this.dobSelection.isStopped) this.dobSelection.next(true);
  }

  clearProfileForm(): void {
    this.initialProfile = undefined;
    this.editedProfile = undefined;
  }

  private signedInUserId(): number {
    const userId = this.session.getUser()?.userId;
    if (userId === undefined) throw new Error('No signed-in user');
    return userId;
  }

  dispose(): void {
    this.gender.complete();
    this.dobSelection.complete();
  }
}
