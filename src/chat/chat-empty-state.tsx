/*
 * Draws the to-do part of the chat: two lines of text and a column of cards, each a button with a
 * title, a text and a done or open look. Done is worked out at render time from the rows passed in
 * and the user cached in the session; nothing here stores it. Taps lead outward, to the scroll
 * callback or to a named route. The two account cards share one path, which builds the editor's
 * blocs, pushes the editor, disposes those blocs when the route ends and then redraws, so that the
 * cards read the cached user again.
 */
import { mdiChevronRight } from '@mdi/js';
import { useState } from 'react';
import { Strings } from '../localization/strings';
import type { AppSession } from '../login/app-session';
import { useAppNavigator } from '../routes/app-navigator';
import { useCustomTheme } from '../theme/app-theme-provider';
import { cssColor } from '../theme/color';
import { Icon, Icons } from '../theme/icons';
import { AppCompressor } from '../utilities/app-compressor';
import { AppFilePicker, FilePickerWrapper } from '../utilities/app-file-picker';
import { useKitTheme } from '../workflow/custom-widgets/kit-theme';
import { AccountAddressBloc } from '../settings/account/account-address-bloc';
import type { AccountBloc } from '../settings/account/account-bloc';
import { AccountProfileBloc } from '../settings/account/account-profile-bloc';
import type { ChatBubbleItem } from './chat-bubble-item';
import type { ChatScreenServices } from './chat-screen-services';

const strings = Strings.of();

/** The picture quality of uploads started from the chat. */
export const CHAT_PICTURE_QUALITY = 36;

interface StateCardProps {
  testId: string;
  title: string;
  text: string;
  /**
   * Changes the look only: a done card swaps its border and background and gains the check mark,
   * but stays tappable, so a complete profile can still be edited.
   */
  done: boolean;
  onTap: () => void;
}

/**
 * Two spaces after the title separate it from the check mark. The title's `pre` white space keeps
 * them; under normal white space rules they would collapse at the end of the text.
 */
function StateCard({ testId, title, text, done, onTap }: StateCardProps) {
  const theme = useKitTheme();
  const custom = useCustomTheme();
  return (
    <button
      type="button"
      data-testid={testId}
      data-done={done ? 'true' : 'false'}
      onClick={onTap}
      style={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        font: 'inherit',
        color: 'inherit',
        cursor: 'pointer',
        border: `1px solid ${done ? cssColor(custom.cardBorderColor) : theme.colors.secondary}`,
        borderRadius: 10,
        padding: '12px 14px',
        background: done ? cssColor(custom.mutedCardColor) : cssColor(custom.actionCardColor),
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center' }}>
        <span
          style={{
            ...theme.text.bodyLarge,
            fontWeight: 700,
            color: theme.text.bodyLarge.color,
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            whiteSpace: 'pre',
          }}
        >
          {`${title}  `}
          {done && <Icon path={Icons.check} size={18} color={custom.successColor} label="done" />}
        </span>
        <Icon path={mdiChevronRight} color={theme.data.iconTheme.color} />
      </span>
      <span
        style={{
          ...theme.text.bodyMedium,
          fontSize: 15,
          lineHeight: 1.4,
          display: 'block',
          marginTop: 4,
          color: theme.text.bodyLarge.color,
        }}
      >
        {text}
      </span>
    </button>
  );
}

/**
 * What to do while no lawyer has written: four to-do cards, each done or open, each opening its
 * place; the account editor gets fresh blocs bound to the screen's account bloc on every tap.
 */
export function ChatEmptyState({
  rows,
  session,
  accountBloc,
  services,
  onScrollToBottom,
}: {
  /**
   * Only the count is used: one row, whoever wrote it, makes the first card done.
   */
  rows: readonly ChatBubbleItem[];
  session: AppSession;
  accountBloc: AccountBloc;
  services: ChatScreenServices;
  onScrollToBottom: () => void;
}) {
  const theme = useKitTheme();
  const navigator = useAppNavigator();
  // The value is dropped and only the setter kept. The session is read during render and nothing
  // here subscribes to it, so raising this number is what brings a changed user onto the cards.
  const [, setReturns] = useState(0);
  const user = session.getUser();

  // Serves both account cards; the flag reaches the editor as `isPhotoMode` and changes nothing
  // else.
  const openEditor = (isPhotoMode: boolean) => {
    // Read again at the tap, so the editor starts from the user cached now and not from the one of
    // the last render. Without a user there is nothing to edit and the tap does nothing.
    const accountDetails = session.getUser();
    if (accountDetails === undefined) return;
    const { backend, ports } = services;
    const files = ports.fileSystem;
    const profileBloc = new AccountProfileBloc(
      backend,
      session,
      accountBloc,
      new AppFilePicker(ports.imagePicker, new FilePickerWrapper(ports.documentPicker), files),
      new AppCompressor(ports.compressor, CHAT_PICTURE_QUALITY, files),
      { heicConverter: ports.heicConverter, fileSystem: files },
    );
    const addressBloc = new AccountAddressBloc(backend, session, accountBloc);
    void navigator
      .pushNamed('settings/account/edit-account', {
        accountDetails,
        bloc: accountBloc,
        profileBloc,
        addressBloc,
        isFullScreenDialog: true,
        isPhotoMode,
      })
      .finally(() => {
        // The editor works with both blocs while it is open, so they are disposed only once the
        // push has settled, whether it resolved or failed. `accountBloc` came in as a prop and
        // outlives the editor, so it is left alone.
        profileBloc.dispose();
        addressBloc.dispose();
        // The editor may have changed the cached user the cards read.
        setReturns((n) => n + 1);
      });
  };

  // All three fields must be set; a user with an address and a birth date but no gender is still
  // open. With no user the first comparison is already false, which is also why the later ones
  // need no `?.`.
  const profileDone = user?.address !== undefined && user.dob !== undefined && user.gender !== undefined;
  return (
    <div
      data-testid="chatEmptyState"
      style={{ padding: '20px 16px 12px', display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <p style={{ ...theme.text.bodyLarge, margin: 0, lineHeight: 1.4 }}>{strings.messagesWillAppearHere}</p>
      <p style={{ ...theme.text.bodyLarge, margin: 0, lineHeight: 1.4, fontWeight: 700 }}>
        {strings.thingsYouCanDo}
      </p>
      <StateCard
        testId="tellYourLawyerCard"
        title={strings.tellYourLawyerTitle}
        text={strings.tellYourLawyerText}
        done={rows.length > 0}
        onTap={onScrollToBottom}
      />
      <StateCard
        testId="completeYourProfileCard"
        title={strings.completeYourProfileTitle}
        text={strings.completeYourProfileText}
        done={profileDone}
        onTap={() => openEditor(false)}
      />
      <StateCard
        testId="uploadProfilePictureCard"
        title={strings.uploadProfilePictureTitle}
        text={strings.uploadProfilePictureText}
        done={user?.profilePicture !== undefined}
        onTap={() => openEditor(true)}
      />
      <StateCard
        testId="shareTheMagicCard"
        title={strings.shareTheMagicTitle}
        text={strings.shareTheMagicText}
        done={false}
        onTap={() => void navigator.pushNamed('settings/referral', { isBottomRoute: false })}
      />
    </div>
  );
}
