/*
 * Draws the account page and passes its state on to the editor. The details given as a prop are
 * shown first and are replaced by whatever the account bloc's stream emits, which the request made
 * on opening is there to refresh. The picture takes a second path: the frame chooses between an
 * uploaded picture, the stored one and the blank avatar, and also publishes its choice through the
 * bloc for the editor, unless an upload is already there. The editor route receives the very bloc
 * instances used here, so both pages share one state.
 */
import { mdiCameraPlus, mdiPencil } from '@mdi/js';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { useStream } from '../../commons/use-stream';
import { ImageErrorView, ImageProgressRing } from '../../cases/full-image-view-screen';
import { Strings } from '../../localization/strings';
import { useLayoutSize } from '../../platform/ui/scaling';
import { useBloc } from '../../providers/bloc-provider';
import { useAppNavigator } from '../../routes/app-navigator';
import type { AppS3Client } from '../../services/app-s3-client';
import type { UserAccountDetails } from '../../services/models/user-account-details';
import { Icon } from '../../theme/icons';
import { white } from '../../theme/color';
import { ImageSources, DEFAULT_PROFILE_PICTURE, type ImageSourceValue } from '../../utilities/image-source';
import { BACK_TEXT, BackLeadingIcon, EnhancedAppBar } from '../../workflow/custom-widgets/enhanced-app-bar';
import { ImageSourceView } from '../../workflow/custom-widgets/image-source-view';
import { useKitTheme } from '../../workflow/custom-widgets/kit-theme';
import { AccountAddressBloc } from './account-address-bloc';
import { AccountBloc } from './account-bloc';
import { AccountProfileBloc } from './account-profile-bloc';
import { genderShown, mailingAddressLines, phoneShown } from './account-texts';
import { formatDateOfBirthLong } from './date-of-birth';
import { useOnceEffect } from '../../commons/use-once-effect';

/**
 * Looked up once when the module loads and shared by all the components below, so it is not read
 * again on each render.
 */
const strings = Strings.of();

export interface AccountScreenProps {
  /**
   * The first value shown; once the bloc's stream emits, the emitted details take its place.
   */
  accountDetails: UserAccountDetails;
  /**
   * Signs the stored picture's link just before it is displayed.
   */
  signer: AppS3Client;
}

/**
 * The signed-in user's profile and mailing address, read-only, refreshed from the backend each time
 * it opens; the door to the editor and to the password change.
 *
 * On a phone, leaving the page empties the UI toolkit's in-memory picture cache; a browser keeps
 * no such cache of its own for the app to empty, so there is nothing to do on leaving.
 */
export function AccountScreen({ accountDetails, signer }: AccountScreenProps) {
  // Of the three blocs this page renders only from the first; the profile and address blocs are
  // fetched just to be handed to the editor.
  const bloc = useBloc(AccountBloc);
  const profileBloc = useBloc(AccountProfileBloc);
  const addressBloc = useBloc(AccountAddressBloc);
  const navigator = useAppNavigator();
  const theme = useKitTheme();
  const user = useStream(bloc.accountDetailsStream, accountDetails).value;

  // The result is not used here: the page changes when accountDetailsStream emits.
  useOnceEffect(() => {
    void bloc.getUserAccountDetails();
  }, [bloc]);

  // The caller chooses which details to hand over: the pencil button passes the user as rendered,
  // while the photo button prefers the bloc's latest details and falls back to the rendered user.
  // Only the photo button turns photo mode on.
  const openEditor = (shown: UserAccountDetails, isPhotoMode = false) =>
    void navigator.pushNamed('settings/account/edit-account', {
      accountDetails: shown,
      bloc,
      profileBloc,
      addressBloc,
      isFullScreenDialog: true,
      isPhotoMode,
    });

  // Long values without spaces, such as an e-mail address, may break at any character instead of
  // widening the page. Without a testId the attribute is left out.
  const item = (label: string, value: ReactNode, testId?: string) => (
    <div style={{ padding: '10px 20px' }}>
      <div style={{ ...theme.text.bodyMedium, fontSize: 13 }}>{label}</div>
      <div data-testid={testId} style={{ ...theme.text.bodyLarge, paddingTop: 2, overflowWrap: 'anywhere' }}>
        {value}
      </div>
    </div>
  );
  const header = (text: string, testId: string) => (
    <h2
      data-testid={testId}
      style={{
        ...theme.text.titleMedium,
        fontWeight: 700,
        color: theme.colors.secondary,
        margin: 0,
        padding: '18px 20px 4px',
      }}
    >
      {text}
    </h2>
  );
  // Undefined means there is no address to show and leads to the "no value" text; otherwise each
  // line after the first is preceded by a line break.
  const lines = mailingAddressLines(user.address);
  // The root is positioned so that the round edit button stays in its corner while the middle part
  // scrolls; minHeight 0 lets that part shrink below its content, which it needs in order to
  // scroll. The button reaches 24 + 56 = 80 pixels up from the bottom, so the padding of 96 lets
  // the last row scroll clear of it with 16 to spare.
  return (
    <div
      data-testid="accountScreen"
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: theme.colors.primary,
      }}
    >
      <EnhancedAppBar showLeading leadingIcon={<BackLeadingIcon />} leadingText={BACK_TEXT} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 96 }}>
        <ProfilePicFrame
          user={user}
          bloc={bloc}
          signer={signer}
          onAddPhoto={() => openEditor(bloc.latestAccountDetails ?? user, true)}
        />
        {header(strings.profileHeader, 'profileHeader')}
        {item(strings.emailLabel, user.emailAddress ?? '', 'emailValue')}
        {item(
          strings.passwordLabel,
          <button
            type="button"
            data-testid="changePasswordButton"
            onClick={() =>
              void navigator.pushNamed('settings/account/change-password', { isFullScreenDialog: true })
            }
            style={{
              ...theme.text.labelLarge,
              color: theme.colors.secondary,
              background: 'none',
              border: 'none',
              padding: '4px 0',
              cursor: 'pointer',
            }}
          >
            {strings.changePassword}
          </button>,
        )}
        {item(strings.firstNameLabel, user.firstname ?? '', 'firstNameValue')}
        {item(strings.lastNameLabel, user.lastname ?? '', 'lastNameValue')}
        {item(strings.phoneNumberLabel, phoneShown(user.phoneNumber), 'phoneValue')}
        {item(
          strings.dateOfBirth,
          user.dob === undefined ? strings.noValue : formatDateOfBirthLong(user.dob),
          'dateOfBirthValue',
        )}
        {item(strings.genderLabel, genderShown(user.gender), 'genderValue')}
        {header(strings.addressHeader, 'addressHeader')}
        {item(
          strings.mailingAddress,
          lines === undefined
            ? strings.noValue
            : lines.map((line, index) => (
                <span key={index}>
                  {index > 0 && <br />}
                  {line}
                </span>
              )),
          'mailingAddress',
        )}
      </div>
      <button
        type="button"
        data-testid="editDetailsButton"
        aria-label={strings.editDetails}
        onClick={() => openEditor(user)}
        style={{
          position: 'absolute',
          right: 20,
          bottom: 24,
          width: 56,
          height: 56,
          borderRadius: 28,
          border: 'none',
          background: theme.colors.secondary,
          boxShadow: '0 3px 6px rgba(0,0,0,0.3)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <Icon path={mdiPencil} color={white} />
      </button>
    </div>
  );
}

/** The picture circle: the blank avatar with "add a photo", or the stored picture, or the one just uploaded. */
function ProfilePicFrame({
  user,
  bloc,
  signer,
  onAddPhoto,
}: {
  user: UserAccountDetails;
  bloc: AccountBloc;
  signer: AppS3Client;
  /**
   * Called only from the blank avatar, since that is the one case below that draws the photo
   * layer.
   */
  onAddPhoto: () => void;
}) {
  const layout = useLayoutSize();
  const theme = useKitTheme();
  // A fifth of the layout height, in whole pixels: a height of 812 gives 162.4, rounded to 162.
  const diameter = Math.round(layout.height / 5);
  // An empty link counts as no picture, so the code below needs to test for undefined only.
  const stored =
    user.profilePicture === undefined || user.profilePicture === '' ? undefined : user.profilePicture;
  // Starting from the bloc's latest upload shows that picture at once when the frame mounts after
  // the upload was emitted.
  const updated = useStream<ImageSourceValue | undefined>(
    bloc.updatedProfilePicStream,
    bloc.latestUpdatedProfilePic,
  ).value;

  // A picture uploaded in the editor wins: publishing the stored one (or the blank avatar) again
  // would take it away from the editor while the refresh runs.
  useEffect(() => {
    if (updated !== undefined) return;
    // Follows the same two cases as the branches that draw the picture below; keep them in step,
    // or the editor and this page would show different pictures.
    if (stored === undefined) bloc.setProfilePicProvider(ImageSources.asset(DEFAULT_PROFILE_PICTURE));
    else bloc.addCurrentPhotoToEditDialog(stored);
  }, [bloc, stored, updated]);

  // The radius together with the hidden overflow cuts both the picture and the photo layer to a
  // circle, and the relative position makes the circle the box that the layer fills.
  const circle: CSSProperties = {
    position: 'relative',
    width: diameter,
    height: diameter,
    borderRadius: '50%',
    overflow: 'hidden',
    margin: '20px auto 8px',
  };
  let picture: ReactNode;
  // Tested before the stored link, because the user's details may still carry the earlier link, or
  // none, until refreshed details arrive.
  if (updated !== undefined) {
    picture = (
      <ImageSourceView
        source={updated}
        testId="profilePicture"
        alt={strings.profilePicture}
        errorBuilder={() => <ImageErrorView />}
      />
    );
  } else if (stored === undefined) {
    // If the avatar fails to load, nothing is drawn in its place, so the button for adding a photo
    // stays usable without an error view beneath it.
    picture = (
      <>
        <ImageSourceView
          source={ImageSources.asset(DEFAULT_PROFILE_PICTURE)}
          testId="profilePicture"
          alt={strings.profilePicture}
          errorBuilder={() => null}
        />
        <AddPhotoLayer onPressed={onAddPhoto} />
      </>
    );
  } else {
    // The link is signed on each render that comes this way. The unsigned link goes along as the
    // second argument, since it identifies the picture independently of the signature.
    picture = (
      <ImageSourceView
        source={ImageSources.network(signer.buildSignedUrlWithQueryParams(stored), stored)}
        testId="profilePicture"
        alt={strings.profilePicture}
        progressIndicatorBuilder={(progress) => (
          <ImageProgressRing progress={progress} color={theme.data.colorScheme.secondary} />
        )}
        errorBuilder={() => <ImageErrorView />}
      />
    );
  }
  return (
    <div data-testid="profilePicFrame" style={circle}>
      {picture}
    </div>
  );
}

/** The translucent dark layer over a picture with the "add a photo" button. */
export function AddPhotoLayer({
  onPressed,
  testId = 'addPhotoButton',
}: {
  onPressed: () => void;
  /**
   * The default is the id on the account page; another user of this layer can pass its own so that
   * tests can tell the buttons apart.
   */
  testId?: string;
}) {
  // With inset 0 the layer fills its nearest positioned ancestor, so whatever contains it must be
  // positioned, as the picture circle is. The button holds only an icon, which is why its name
  // comes from the aria-label.
  return (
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
        data-testid={testId}
        aria-label={strings.addAPhoto}
        onClick={onPressed}
        style={{ border: 'none', background: 'none', padding: 12, cursor: 'pointer' }}
      >
        <Icon path={mdiCameraPlus} color={white} size={36} />
      </button>
    </div>
  );
}
