/*
 * Draws the account editor and connects its fields to three blocs handed in from outside.
 * EditorState loads the user into the profile and address blocs and holds the text controllers;
 * typing then writes into the blocs, whose streams bring back the gender, state, required marks
 * and busy flag. Save validates both forms and sends the address before the profile, an order the
 * busy flag depends on. Closing with unsaved changes goes through a discard question, while the
 * picture, date and state are chosen in overlays that report back to the editor. The small
 * components at the end draw the headers, gender buttons, picture and state list.
 */
import { mdiCameraPlus, mdiCheckCircle, mdiClose, mdiMenuDown } from '@mdi/js';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { MaskTextInputFormatter } from '../../commons/mask-text-input-formatter';
import { ScrollController } from '../../commons/scroll-controller';
import { TextEditingController } from '../../commons/text-editing-controller';
import { useOwned } from '../../commons/use-owned';
import { useStream } from '../../commons/use-stream';
import { Strings } from '../../localization/strings';
import type { Permissions } from '../../platform/ports/permissions';
import type { ImageSource } from '../../platform/ports/pickers';
import { useNavigator, usePopGuard, useUiContext } from '../../platform/ui';
import { useLayoutSize, useScale, type ScaleInfo } from '../../platform/ui/scaling';
import { LoggerDecorator } from '../../utilities/logger-decorator';
import { useAppNavigator } from '../../routes/app-navigator';
import type { UserAccountDetails } from '../../services/models/user-account-details';
import { Icon } from '../../theme/icons';
import { white } from '../../theme/color';
import { AppDialogUtils } from '../../utilities/app-dialog-utils';
import type { ImageSourceValue } from '../../utilities/image-source';
import { dismissKeyboard } from '../../utilities/keyboard';
import { PermissionType } from '../../utilities/permission-type';
import type { PermissionsService } from '../../utilities/permissions-service';
import { PlatformDialog } from '../../utilities/platform-dialog';
import { primarySurface, showResponsiveModalBottomSheet } from '../../utilities/responsive-bottom-sheet';
import { OverlayExtension } from '../../widget-extensions/overlay-extension';
import { AppForm, AppTextFormField, FormState } from '../../workflow/custom-widgets/app-text-form-field';
import { showAppDatePicker } from '../../workflow/custom-widgets/date-picker-dialog';
import { ImageSourceView } from '../../workflow/custom-widgets/image-source-view';
import { useKitTheme } from '../../workflow/custom-widgets/kit-theme';
import { ModalProgressContainer } from '../../workflow/custom-widgets/modal-progress-container';
import { AppModalContainer } from '../../workflow/custom-widgets/page-containers';
import { RequestPermissionModal } from '../../workflow/custom-widgets/request-permission-modal';
import { useScrollController } from '../../commons/use-scroll-controller';
import { Region } from '../../workflow/region/region';
import type { AccountAddressBloc } from './account-address-bloc';
import type { AccountBloc } from './account-bloc';
import type { AccountProfileBloc } from './account-profile-bloc';
import { phoneMask, stateName } from './account-texts';
import { genderFromSymbol, type Gender } from './account-types';
import { dateOfBirthAsLocalDay, formatDateOfBirthShort, localDayAsDateOfBirth } from './date-of-birth';

const strings = Strings.of();
/**
 * Turns the second counts below into milliseconds. For the youngest date, 504,576,000 / 86,400
 * gives 5,840 days, which is 16 years of 365 days; 4,730,400,000 / 86,400 gives 54,750 days, or
 * 150 such years. Leap days are not counted.
 */
const SECOND_MS = 1000;
/** The youngest date of birth offered, and where the picker opens without one: 5,840 days back. */
export const LATEST_BIRTH_MS = 504_576_000 * SECOND_MS;
/** The oldest date of birth offered: 54,750 days back. */
export const EARLIEST_BIRTH_MS = 4_730_400_000 * SECOND_MS;
/** Photo mode opens the picture-source dialog this long after the editor. */
export const PHOTO_MODE_DELAY_MS = 250;

export interface AccountEditDialogProps {
  /**
   * Supplies the starting text of the fields and the first values shown for gender, state and
   * required marks until the streams emit.
   */
  accountDetails: UserAccountDetails;
  /**
   * Carries the busy flag and the picture, and turns blank text into undefined for the name and
   * phone fields.
   */
  bloc: AccountBloc;
  profileBloc: AccountProfileBloc;
  addressBloc: AccountAddressBloc;
  /**
   * When true, the editor opens the picture-source dialog by itself, once.
   */
  isPhotoMode: boolean;
  permissionsService: PermissionsService;
  /** Opens the system settings from the permission sheet. */
  settings: Pick<Permissions, 'openAppSettings'>;
}

/** Where the date picker opens and what it offers, from "now" on the phone. */
export function birthDateRange(
  stored: Date | undefined,
  now: number,
): { initialDate: Date; firstDate: Date; lastDate: Date } {
  // Both limits keep the clock time of `now`, since only whole days are subtracted from it.
  const lastDate = new Date(now - LATEST_BIRTH_MS);
  const firstDate = new Date(now - EARLIEST_BIRTH_MS);
  // Converted to a local day first, so that the comparison and the picker work in the phone's own
  // calendar. selectDate applies the opposite conversion to the result.
  const day = stored === undefined ? undefined : dateOfBirthAsLocalDay(stored);
  // A stored date outside the offered range opens the picker at its latest day.
  const inRange =
    day !== undefined && day.getTime() >= firstDate.getTime() && day.getTime() <= lastDate.getTime();
  // inRange includes the check for undefined, and both names are const, so TypeScript knows that
  // `day` is a Date here. A stored date 10,000 days back is used as it is; one 3,000 days back is
  // later than lastDate, so the picker opens at lastDate.
  return { initialDate: inRange ? day : lastDate, firstDate, lastDate };
}

/**
 * The screen height in the units of the responsive layout: the height times the active layout's
 * width over the screen's width. Without a responsive layout above, the plain height.
 */
export function scaledScreenHeight(scale: ScaleInfo | null, plainHeight: number): number {
  // A missing scale is tolerated: it is logged at debug level and the caller gets its own height
  // back unchanged.
  if (scale === null) {
    LoggerDecorator.getInstance().logger.d('Responsive wrapper not found');
    return plainHeight;
  }
  // With a screen of 800 by 1200 and a layout 400 wide, this gives 1200 * 400 / 800 = 600 layout
  // units.
  return (scale.screenHeight * scale.layoutWidth) / scale.screenWidth;
}

/** The editor's own state: the fields' controllers, the phone mask and the state list's position. */
class EditorState {
  /**
   * The controllers hold what the fields display, while the values to be saved live in the blocs.
   * The two can differ: blank text is shown as typed but saved as undefined, and the state field
   * shows a name where the bloc keeps a code.
   */
  readonly email: TextEditingController;
  readonly firstName: TextEditingController;
  readonly lastName: TextEditingController;
  readonly phone: TextEditingController;
  readonly dateOfBirth: TextEditingController;
  readonly line1: TextEditingController;
  readonly line2: TextEditingController;
  readonly city: TextEditingController;
  readonly state: TextEditingController;
  readonly zip: TextEditingController;
  /**
   * Used twice: it formats the stored number for the first display, and the phone field then
   * applies it to what is typed.
   */
  readonly phoneMask: MaskTextInputFormatter;
  /**
   * Kept here and not in the sheet, so it outlives each opening of the sheet and is disposed
   * together with the editor.
   */
  readonly stateList = new ScrollController();
  private readonly props: AccountEditDialogProps;

  /**
   * Loads both blocs and fills the controllers from the same user, so that form and display start
   * out equal.
   */
  constructor(props: AccountEditDialogProps) {
    this.props = props;
    const user = props.accountDetails;
    // Must happen before the first keystroke: the write methods below drop their text while the
    // bloc has no editedProfile.
    props.profileBloc.loadProfile(user);
    // The address may be undefined for a user who has none; the bloc then starts with an empty
    // form in which nothing is required.
    props.addressBloc.loadAddress(user.address);
    const address = user.address;
    this.email = new TextEditingController(user.emailAddress ?? '');
    this.firstName = new TextEditingController(user.firstname ?? '');
    this.lastName = new TextEditingController(user.lastname ?? '');
    this.phoneMask = phoneMask(user.phoneNumber ?? '');
    // Shows the stored digits in masked form without writing them to the bloc. Opening the editor
    // therefore does not count as changing the phone, although masked and bare text compare as
    // different.
    this.phone = new TextEditingController(this.phoneMask.getMaskedText());
    this.dateOfBirth = new TextEditingController(
      user.dob === undefined ? '' : formatDateOfBirthShort(user.dob),
    );
    this.line1 = new TextEditingController(address?.addressLine1 ?? '');
    this.line2 = new TextEditingController(address?.addressLine2 ?? '');
    this.city = new TextEditingController(address?.city ?? '');
    this.zip = new TextEditingController(address?.postalCode ?? '');
    const code = address?.regionCode;
    // The name is looked up only for a real code, so "CA" shows as "California" while a missing or
    // empty code leaves the field blank.
    this.state = new TextEditingController(code === undefined || code === '' ? '' : stateName(code));
  }

  /** Whether the discard question is up, so a second back does not ask again. */
  asking = false;

  /**
   * Nothing is left to do here, as the constructor has already loaded the blocs and filled the
   * fields.
   */
  start(): void {}

  setAsking(asking: boolean): void {
    this.asking = asking;
  }

  /**
   * Blank text is stored as undefined and anything else exactly as typed, spaces included. The
   * validator works on the raw text, so a name of three spaces can pass it and still be stored as
   * undefined.
   */
  writeFirstName(text: string): void {
    const edited = this.props.profileBloc.editedProfile;
    if (edited !== undefined) edited.firstname = this.props.bloc.parseValue(text);
  }

  writeLastName(text: string): void {
    const edited = this.props.profileBloc.editedProfile;
    if (edited !== undefined) edited.lastname = this.props.bloc.parseValue(text);
  }

  /** The masked text, as typed. */
  writePhone(text: string): void {
    // The mask stays in the bloc, for example "(510) 555-0199"; the profile save reduces it to
    // digits when it sends the number.
    const edited = this.props.profileBloc.editedProfile;
    if (edited !== undefined) edited.phoneNumber = this.props.bloc.parseValue(text);
  }

  /**
   * The date field is read-only and has no change handler, so the picked date has to be written to
   * both the display and the edited profile here.
   */
  writeDateOfBirth(dob: Date): void {
    this.dateOfBirth.text = formatDateOfBirthShort(dob);
    this.props.profileBloc.setDOBSelection();
    const edited = this.props.profileBloc.editedProfile;
    if (edited !== undefined) edited.dob = dob;
  }

  /**
   * The field gets the readable name and the bloc the code: choosing California shows "California"
   * and stores "CA".
   */
  chooseState(name: string, code: string): void {
    this.state.text = name;
    this.props.addressBloc.selectState(code);
  }

  /**
   * Clears both sides together. Emptying only the text would leave the old code in the bloc to be
   * saved.
   */
  clearState(): void {
    this.props.addressBloc.selectState(undefined);
    this.state.clear();
  }

  /**
   * The blocs were passed in and are not owned by the editor, so only their forms are cleared. The
   * controllers were created here and are disposed here; a new controller field must be added to
   * this list as well.
   */
  dispose(): void {
    this.props.profileBloc.clearProfileForm();
    this.props.addressBloc.clearAddressForm();
    for (const controller of [
      this.email,
      this.firstName,
      this.lastName,
      this.phone,
      this.dateOfBirth,
      this.line1,
      this.line2,
      this.city,
      this.state,
      this.zip,
    ])
      controller.dispose();
    this.stateList.dispose();
  }
}

/**
 * The full-screen editor of the profile and mailing address. Edits stay in the profile and address
 * blocs until Save; a picked picture is uploaded at once.
 */
export function AccountEditDialog(props: AccountEditDialogProps) {
  const { accountDetails: user, bloc, profileBloc, addressBloc, isPhotoMode } = props;
  const theme = useKitTheme();
  const context = useUiContext();
  const navigator = useNavigator();
  const appNavigator = useAppNavigator();
  const layout = useLayoutSize();
  const scale = useScale();
  // Holds what has to survive a redraw: the controllers, the phone mask and the flag for the
  // discard question.
  const editor = useOwned(() => new EditorState(props));
  // Created through an initializer, so one instance serves all renders. Profile and address have
  // separate forms because Save validates them one after the other.
  const [profileForm] = useState(() => new FormState());
  const [addressForm] = useState(() => new FormState());

  // The blocs clear the flag with null and not false, so only an exact true counts as busy.
  const busy = useStream(bloc.loadingStream, null).value === true;
  // Before the stream emits, a user with a stored address sees the marks and one without does not.
  // This steers only the labels; whether a field is really required is decided by the bloc's
  // validator.
  const required = useStream(addressBloc.addressFormRequiredFieldStream, user.address !== undefined).value;
  // Holds the code and not the name. It decides which row of the sheet is marked and whether the
  // clear button appears, and both null and "" hide that button.
  const selectedState = useStream<string | null>(
    addressBloc.selectedStateStream,
    user.address?.regionCode ?? null,
  ).value;
  const gender = useStream<Gender | null>(
    profileBloc.genderStream,
    genderFromSymbol(user.gender) ?? null,
  ).value;
  // The value is ignored; the subscription lets the editor redraw when a date has been chosen.
  useStream(profileBloc.dobSelectionStream, false);

  // A function, so the question is asked at the moment of closing or saving. Typing writes into
  // the blocs without touching React state, so a value worked out during a render could be out of
  // date.
  const isChanged = () => profileBloc.isProfileChanged() || addressBloc.isAddressChanged();

  // Asks before throwing edits away. The flag goes up before the dialog opens and must come down
  // in both answers, or a later attempt to close would be ignored without a word.
  const showConfirmationDialog = () => {
    if (editor.asking) return;
    editor.setAsking(true);
    AppDialogUtils.showConfirmationDialog(
      strings.discard,
      context,
      () => {
        editor.setAsking(false);
        // Two closings in this order: first the question, then the editor underneath it. The edits
        // still exist at this point, so the editor is closed with pop() and not with the
        // maybePop() of the close button.
        context.navigator.pop();
        navigator.pop();
      },
      strings.discardUnsavedChanges,
      {
        declineButtonText: strings.keepEditing,
        // Closes only the question; the fields and the edited values stay as they were.
        onDecline: () => {
          editor.setAsking(false);
          context.navigator.pop();
        },
      },
    );
  };

  // Answering true lets the editor close at once. With unsaved changes it answers false, which
  // keeps the editor open, and leaves the closing to the discard question.
  usePopGuard(() => {
    if (!isChanged()) return true;
    showConfirmationDialog();
    return false;
  });

  // Catches every failure of the upload and shows it over the editor. Callers start it with
  // `void`, so an error let through here would become an unhandled rejection.
  const pickImage = async (source: ImageSource) => {
    try {
      await profileBloc.saveProfilePic(context, source);
    } catch (error) {
      OverlayExtension.addOverlayError(navigator, error);
    }
  };

  // Checks the permission for the chosen source before picking. Plain "denied" may still be
  // requested, so canRequest is true; "permanentlyDenied" passes false and leaves the system
  // settings as the way on. Any other status goes straight to the picker.
  const chooseSource = async (source: ImageSource) => {
    const status = await props.permissionsService.status(source === 'camera' ? 'camera' : 'photos');
    if (status === 'denied' || status === 'permanentlyDenied') {
      await new RequestPermissionModal({
        context,
        canRequest: status === 'denied',
        permissionType: source === 'camera' ? PermissionType.CAMERA : PermissionType.PHOTO,
        onAccept: () => {
          context.navigator.pop();
          void pickImage(source);
        },
        settings: props.settings,
      }).showRequestPermissionModal();
      // After a denial the pick can start only from onAccept, so falling through to the lines
      // below would start it without permission.
      return;
    }
    // Closes the source dialog before the pick, so the busy display and any error appear over the
    // editor itself.
    context.navigator.pop();
    void pickImage(source);
  };

  const showImagePicker = () =>
    void PlatformDialog.buildImagePickerDialog(
      context,
      () => void chooseSource('gallery'),
      () => void chooseSource('camera'),
    );

  // Starts a single timer in photo mode. The empty dependency list matters: with dependencies, a
  // redraw could open the dialog again.
  useEffect(() => {
    if (!isPhotoMode) return;
    const timer = setTimeout(showImagePicker, PHOTO_MODE_DELAY_MS);
    // If the editor closes within the 250 ms, the dialog must not appear over whatever screen
    // follows.
    return () => clearTimeout(timer);
    // Once, when the editor opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const selectDate = async () => {
    const range = birthDateRange(user.dob, Date.now());
    const picked = await showAppDatePicker(context, { ...range, accentColor: theme.colors.secondary });
    // Leaving the picker without a choice gives undefined, and the earlier date then stays in both
    // the field and the profile.
    if (picked === undefined) return;
    // The picker returns a local day; it is converted to the stored form of a birth date before it
    // is written, the reverse of what birthDateRange does when opening.
    editor.writeDateOfBirth(localDayAsDateOfBirth(picked));
  };

  // The sheet takes three quarters of the height in layout units: a scaled height of 600 gives
  // 450. A choice closes the sheet first and then updates the field and the bloc.
  const selectRegion = () =>
    void showResponsiveModalBottomSheet(
      primarySurface,
      <StateSheet
        height={Math.round(scaledScreenHeight(scale, layout.height) * 0.75)}
        selectedCode={selectedState}
        controller={editor.stateList}
        onSelected={(name, code) => {
          context.navigator.pop();
          editor.chooseState(name, code);
        }}
      />,
      context,
      { isScrollControlled: true },
    );

  const save = async () => {
    dismissKeyboard();
    // With nothing changed the editor just closes, with no validation and no request. A stored
    // value that would fail a validator therefore cannot trap the user here.
    if (!isChanged()) {
      navigator.pop();
      return;
    }
    // The address form is validated only once the profile form has passed. Either failure keeps
    // the editor open with nothing sent.
    if (!profileForm.validate() || !addressForm.validate()) return;
    try {
      // The address has to go first. For an unchanged address this call leaves the busy flag set,
      // and the profile save clears it at its end even when it has nothing to send; the other way
      // round, the progress display would stay up. If the address fails, the profile is not sent.
      await addressBloc.addUserAddress();
      await profileBloc.saveProfileChanges();
      navigator.pop();
    } catch (error) {
      // The editor stays open after a failure, so the typed values are still there for another
      // attempt.
      OverlayExtension.addOverlayError(navigator, error);
    }
  };

  // Shared base of the plain buttons. Each button spreads it first and then adds its own colour,
  // weight or padding, so the later entries win.
  const textButton: CSSProperties = {
    ...theme.text.labelLarge,
    background: 'none',
    border: 'none',
    cursor: 'pointer',
    padding: '10px 12px',
  };
  const gap = <div style={{ height: 12 }} />;
  const mark = (label: string) => (required ? `${label}${strings.requiredMark}` : label);
  return (
    <div
      data-testid="accountEditDialog"
      style={{ height: '100%', background: theme.colors.primary, color: theme.text.bodyLarge.color }}
    >
      <ModalProgressContainer text={strings.savingChanges} isLoading={busy}>
        <div
          style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
          onPointerDown={(event) => {
            // A press outside the inputs closes the keyboard. Presses on an input are left alone,
            // so moving from one field to the next does not close and reopen it.
            if (!(event.target instanceof HTMLInputElement)) dismissKeyboard();
          }}
        >
          <header
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              height: 56,
              padding: '0 4px',
              flex: 'none',
              background: theme.colors.primary,
              boxShadow: '0 1px 3px rgba(0,0,0,0.2)',
              zIndex: 1,
            }}
          >
            <button
              type="button"
              data-testid="closeDialogButton"
              aria-label={strings.closeDialog}
              onClick={() => void navigator.maybePop()}
              style={{ ...textButton, display: 'flex' }}
            >
              <Icon path={mdiClose} color={theme.data.iconTheme.color} />
            </button>
            <button
              type="button"
              data-testid="saveButton"
              onClick={() => void save()}
              style={{ ...textButton, color: theme.colors.secondary, fontWeight: 700 }}
            >
              {strings.save}
            </button>
          </header>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'scroll', padding: '8px 20px 32px' }}>
            <AppForm state={profileForm}>
              <PictureButton bloc={bloc} onPressed={showImagePicker} />
              <SectionHeader>{strings.profileHeader}</SectionHeader>
              <AppTextFormField
                testId="emailInputField"
                label={strings.emailLabel}
                controller={editor.email}
                disabled
              />
              {gap}
              <AppTextFormField
                testId="firstNameInputField"
                label={strings.firstNameLabel}
                controller={editor.firstName}
                autoCapitalize="words"
                validateOnInput
                validator={(text) => profileBloc.validateProfileFormField(text, 'FIRST_NAME')}
                onChanged={(text) => editor.writeFirstName(text)}
              />
              {gap}
              <AppTextFormField
                testId="lastNameInputField"
                label={strings.lastNameLabel}
                controller={editor.lastName}
                autoCapitalize="words"
                validateOnInput
                validator={(text) => profileBloc.validateProfileFormField(text, 'LAST_NAME')}
                onChanged={(text) => editor.writeLastName(text)}
              />
              {gap}
              <AppTextFormField
                testId="phoneInputField"
                label={strings.phoneNumberFieldLabel}
                controller={editor.phone}
                formatter={editor.phoneMask}
                maxLength={14}
                inputMode="numeric"
                validateOnInput
                validator={(text) => profileBloc.validateProfileFormField(text, 'PHONE_NUMBER')}
                onChanged={(text) => editor.writePhone(text)}
              />
              {gap}
              <AppTextFormField
                testId="dateOfBirthInputField"
                label={strings.dateOfBirth}
                hint={strings.dateOfBirthHint}
                controller={editor.dateOfBirth}
                readOnly
                onTap={() => void selectDate()}
                trailing={<Icon path={mdiMenuDown} color={theme.data.iconTheme.color} />}
              />
              {gap}
              <fieldset style={{ border: 'none', margin: 0, padding: 0 }}>
                <legend style={{ ...theme.text.bodyMedium, fontSize: 13, padding: 0 }}>
                  {strings.genderLabel}
                </legend>
                <div style={{ display: 'flex', gap: 24, paddingTop: 4 }}>
                  <GenderChoice
                    testId="genderMaleButton"
                    label={strings.male}
                    checked={gender === 'MALE'}
                    onChoose={() => profileBloc.selectGender('MALE')}
                  />
                  <GenderChoice
                    testId="genderFemaleButton"
                    label={strings.female}
                    checked={gender === 'FEMALE'}
                    onChoose={() => profileBloc.selectGender('FEMALE')}
                  />
                </div>
              </fieldset>
            </AppForm>
            <AppForm state={addressForm}>
              <SectionHeader>{strings.addressHeader}</SectionHeader>
              <AppTextFormField
                testId="addressLine1InputField"
                label={mark(strings.addressLine1)}
                controller={editor.line1}
                autoCapitalize="words"
                validator={(text) => addressBloc.validateAddressForm(text, 'LINE_1')}
                onChanged={(text) => addressBloc.setAddressLine1(text)}
              />
              {gap}
              <AppTextFormField
                testId="addressLine2InputField"
                label={strings.addressLine2}
                controller={editor.line2}
                autoCapitalize="words"
                onChanged={(text) => addressBloc.setAddressLine2(text)}
              />
              {gap}
              <AppTextFormField
                testId="cityInputField"
                label={mark(strings.city)}
                controller={editor.city}
                autoCapitalize="words"
                validator={(text) => addressBloc.validateAddressForm(text, 'CITY')}
                onChanged={(text) => addressBloc.setCity(text)}
              />
              {gap}
              <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }}>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <AppTextFormField
                    testId="stateInputField"
                    label={mark(strings.stateLabel)}
                    controller={editor.state}
                    readOnly
                    onTap={selectRegion}
                    validator={(text) => addressBloc.validateAddressForm(text, 'REGION')}
                  />
                </div>
                {selectedState !== null && selectedState !== '' && (
                  <button
                    type="button"
                    data-testid="clearStateButton"
                    aria-label={strings.clearState}
                    onClick={() => editor.clearState()}
                    style={{ ...textButton, display: 'flex', padding: 8 }}
                  >
                    <Icon path={mdiClose} color={theme.data.iconTheme.color} />
                  </button>
                )}
              </div>
              {gap}
              <AppTextFormField
                testId="zipInputField"
                label={mark(strings.zipLabel)}
                controller={editor.zip}
                inputMode="numeric"
                maxLength={5}
                validator={(text) => addressBloc.validateAddressForm(text, 'POSTAL_CODE')}
                onChanged={(text) => addressBloc.setPostalCode(text)}
              />
            </AppForm>
            <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 28 }}>
              <button
                type="button"
                data-testid="requestAccountDeletionButton"
                onClick={() =>
                  void appNavigator.pushNamed('settings/account/edit-account/request-account-deletion', {
                    bloc,
                    profileBloc,
                  })
                }
                style={{ ...textButton, color: theme.colors.error }}
              >
                {strings.requestAccountDeletion}
              </button>
            </div>
          </div>
        </div>
      </ModalProgressContainer>
    </div>
  );
}

function SectionHeader({ children }: { children: ReactNode }) {
  const theme = useKitTheme();
  return (
    <h2
      style={{
        ...theme.text.titleMedium,
        fontWeight: 700,
        color: theme.colors.secondary,
        margin: '20px 0 8px',
      }}
    >
      {children}
    </h2>
  );
}

/**
 * One radio button wrapped in its label, so tapping the text chooses it too. It keeps no state: a
 * choice goes to the profile bloc, and `checked` comes back from the gender stream. The shared
 * input name makes the two buttons one group, and with no gender known neither is checked.
 */
function GenderChoice({
  testId,
  label,
  checked,
  onChoose,
}: {
  testId: string;
  label: string;
  checked: boolean;
  /**
   * Runs when the choice changes; tapping the button that is already checked does not call it.
   */
  onChoose: () => void;
}) {
  const theme = useKitTheme();
  return (
    <label
      style={{
        ...theme.text.bodyLarge,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        cursor: 'pointer',
        minHeight: 44,
      }}
    >
      <input
        type="radio"
        name="gender"
        data-testid={testId}
        checked={checked}
        onChange={onChoose}
        style={{ width: 20, height: 20, accentColor: theme.colors.secondary, margin: 0 }}
      />
      {label}
    </label>
  );
}

/** The picture circle of the editor: the picture the account bloc shows, under an "add a photo" button. */
function PictureButton({ bloc, onPressed }: { bloc: AccountBloc; onPressed: () => void }) {
  const layout = useLayoutSize();
  // Starts from the latest picture the bloc holds, so one published before this component appeared
  // is shown at once.
  const picture = useStream<ImageSourceValue | undefined>(
    bloc.profPicProviderStream,
    bloc.latestProfilePic,
  ).value;
  // Without a picture the button is left out as well. The return stands after both hooks, because
  // React needs the same hooks to run in each render.
  if (picture === undefined) return null;
  // A fifth of the layout height, so 800 gives a circle of 160. If the image cannot be drawn, the
  // error builder adds nothing and the dark overlay with the camera button remains usable.
  const diameter = Math.round(layout.height / 5);
  return (
    <div
      style={{
        position: 'relative',
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        overflow: 'hidden',
        margin: '12px auto 0',
      }}
    >
      <ImageSourceView
        source={picture}
        testId="editProfilePicture"
        alt={strings.profilePicture}
        errorBuilder={() => null}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(0,0,0,0.45)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <button
          type="button"
          data-testid="editProfilePicButton"
          aria-label={strings.addAPhoto}
          onClick={onPressed}
          style={{ border: 'none', background: 'none', padding: 12, cursor: 'pointer' }}
        >
          <Icon path={mdiCameraPlus} color={white} size={36} />
        </button>
      </div>
    </div>
  );
}

/** The list of states in the sheet: the selected one carries a check mark; a tap chooses one. */
function StateSheet({
  height,
  selectedCode,
  controller,
  onSelected,
}: {
  /**
   * In layout units and already rounded by the caller; the list scrolls in whatever the handle at
   * the top leaves over.
   */
  height: number;
  /**
   * Null matches no code, so no row is marked.
   */
  selectedCode: string | null;
  /**
   * Belongs to EditorState, which disposes it, so the sheet must not do so when it closes.
   */
  controller: ScrollController;
  /**
   * Only reports the choice; closing the sheet is up to the caller.
   */
  onSelected: (name: string, code: string) => void;
}) {
  const theme = useKitTheme();
  // Connects the list element to the editor's controller.
  const listRef = useScrollController(controller);
  return (
    <div
      data-testid="stateSheet"
      style={{ height, display: 'flex', flexDirection: 'column', background: theme.colors.primary }}
    >
      <div style={{ alignSelf: 'center', padding: '10px 0' }}>
        <AppModalContainer />
      </div>
      <ul
        ref={listRef}
        role="listbox"
        aria-label={strings.stateLabel}
        style={{ flex: 1, minHeight: 0, overflowY: 'scroll', margin: 0, padding: 0, listStyle: 'none' }}
      >
        {[...Region.usStates].map(([name, { code }]) => {
          // Rows are told apart by code and not by name, as the code is what the address bloc
          // stores. With "CA" selected, only the California row gets the highlight, the bold text
          // and the check mark.
          const selected = code === selectedCode;
          return (
            <li key={code} role="option" aria-selected={selected}>
              <button
                type="button"
                data-testid={`stateOption${code}`}
                onClick={() => onSelected(name, code)}
                style={{
                  ...theme.text.bodyLarge,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  width: '100%',
                  padding: '12px 24px',
                  border: 'none',
                  background: selected ? theme.colors.primaryLight : 'transparent',
                  fontWeight: selected ? 700 : undefined,
                  cursor: 'pointer',
                  textAlign: 'left',
                }}
              >
                {name}
                {selected && <Icon path={mdiCheckCircle} color={theme.data.colorScheme.secondary} />}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
