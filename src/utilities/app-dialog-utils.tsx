/*
 * Builds three kinds of dialog and hands them to showDialog without waiting for them to close, so
 * callers continue at once. Each entry point first derives a context whose navigator is the one
 * the dialog is placed on, then uses that context for opening. The error and permission dialogs
 * close themselves through the same navigator, while the confirmation leaves closing to the
 * caller's functions. None can be dismissed by tapping the barrier, so a button press or the
 * caller's own navigation has to end them.
 */
import type { ReactNode } from 'react';
import {
  dialogNavigator,
  IOS_ACTION_COLOR,
  IosAlertDialog,
  MaterialAlertDialog,
  showDialog,
  type UiContext,
} from '../platform/ui';
import { KitIcon } from '../workflow/custom-widgets/kit-icon';
import { useKitTheme } from '../workflow/custom-widgets/kit-theme';
import { Strings } from '../localization/strings';

/**
 * Looked up once when the module loads and shared by the components and functions below.
 */
const strings = Strings.of();

function Spaced({ below, children }: { below: number; children: ReactNode }) {
  return <div style={{ marginBottom: below }}>{children}</div>;
}

/**
 * The noun arrives already chosen by the caller and is set between a fixed prefix and suffix;
 * isCamera here decides the icon alone.
 */
function CameraPhotoContent({ isCamera, noun }: { isCamera: boolean; noun: string }) {
  const theme = useKitTheme();
  return (
    <>
      <Spaced below={20}>{`${strings.allowAccessPrefix}${noun}${strings.allowAccessSuffix}`}</Spaced>
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <KitIcon name={isCamera ? 'camera' : 'photo'} size={48} color={theme.colors.icon} />
        <KitIcon name="toggle" size={48} color={theme.colors.icon} />
      </div>
    </>
  );
}

function OkLabel() {
  const theme = useKitTheme();
  return <span style={{ fontSize: theme.text.titleLarge.fontSize }}>{strings.ok}</span>;
}

/**
 * Has two layouts, chosen by whether a decline text was given. Without one, the confirm button
 * sits centred under the message inside the content and the action list is empty; with one, both
 * buttons go into the dialog's action list. The confirm button carries the same test id either
 * way.
 */
function ConfirmationMaterial({
  title,
  message,
  confirmLabel,
  onConfirm,
  declineButtonText,
  onDecline,
}: {
  title: ReactNode;
  message?: ReactNode;
  confirmLabel: ReactNode;
  onConfirm: () => void;
  /**
   * Compared with undefined, so an empty string or null still produces the two-button layout.
   */
  declineButtonText?: ReactNode;
  /**
   * May be left out even when a decline button is shown; pressing that button then calls nothing.
   */
  onDecline?: () => void;
}) {
  const theme = useKitTheme();
  const content =
    declineButtonText === undefined ? (
      <>
        {message}
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 16 }}>
          <IosAlertDialogButton label={confirmLabel} onPress={onConfirm} />
        </div>
      </>
    ) : (
      message
    );
  return (
    <MaterialAlertDialog
      testId="confirmationDialog"
      backgroundColor={theme.colors.card}
      title={<div style={{ padding: 20 }}>{title}</div>}
      content={content}
      actions={
        declineButtonText === undefined
          ? []
          : [
              { label: confirmLabel, onPress: onConfirm, testId: 'confirmButton' },
              { label: declineButtonText, onPress: () => onDecline?.(), testId: 'declineButton' },
            ]
      }
    />
  );
}

/** A default action drawn the iOS way (bold, system blue). */
function IosAlertDialogButton({ label, onPress }: { label: ReactNode; onPress: () => void }) {
  // Keeps a minimum height of 44 pixels even for a short label.
  return (
    <button
      type="button"
      data-testid="confirmButton"
      onClick={onPress}
      style={{
        minHeight: 44,
        padding: '0 16px',
        border: 'none',
        background: 'transparent',
        color: IOS_ACTION_COLOR,
        fontSize: 17,
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/** Where a dialog opens: the caller's navigator, or the root one over nested navigators and the bottom bar. */
export interface DialogPlacement {
  /**
   * Handed on as it is, undefined included, to dialogNavigator, which picks the navigator.
   */
  rootNavigator?: boolean;
}

/** The caller's context with the navigator the dialog goes on, so its actions pop that one. */
function placed(context: UiContext, placement: DialogPlacement): UiContext {
  // Spreads into a new object, so the caller's own context keeps its navigator.
  return { ...context, navigator: dialogNavigator(context, placement.rootNavigator) };
}

/** The app's error, permission and confirmation dialogs. */
export const AppDialogUtils = {
  /** An iOS-styled "Error" alert on both platforms with one "Ok"; a tap outside leaves it open. */
  showErrorDialog(caller: UiContext, message: ReactNode, placement: DialogPlacement = {}): void {
    // Used for both opening and popping. Popping the caller's navigator instead could remove a
    // page and leave the dialog standing when the two navigators differ.
    const context = placed(caller, placement);
    void showDialog(
      context,
      () => (
        <IosAlertDialog
          testId="errorDialog"
          title={<Spaced below={10}>{strings.error}</Spaced>}
          content={message}
          actions={[
            {
              label: strings.ok,
              isDefaultAction: true,
              testId: 'errorOkButton',
              // Reads the navigator from the placed context, the one this dialog was opened on.
              onPress: () => void context.navigator.pop(),
            },
          ]}
        />
      ),
      { barrierDismissible: false },
    );
  },

  /** Explains that the camera or the photo library must be switched on in the settings. */
  showCameraPhotoDialog(caller: UiContext, isCamera: boolean, placement: DialogPlacement = {}): void {
    const context = placed(caller, placement);
    // The same noun goes into the title and the body, so the two cannot name different things.
    const noun = isCamera ? strings.cameraNoun : strings.photosNoun;
    void showDialog(
      context,
      () => (
        <IosAlertDialog
          testId="cameraPhotoDialog"
          title={<Spaced below={10}>{`${strings.weNeedAccessToYourPrefix}${noun}`}</Spaced>}
          content={<CameraPhotoContent isCamera={isCamera} noun={noun} />}
          actions={[
            {
              label: <OkLabel />,
              isDefaultAction: true,
              testId: 'cameraPhotoOkButton',
              // Pops the dialog and does nothing else; no settings page is opened from here.
              onPress: () => void context.navigator.pop(),
            },
          ]}
        />
      ),
      { barrierDismissible: false },
    );
  },

  /**
   * A confirmation in the platform's style. Its actions run the caller's functions only: closing the
   * dialog is theirs.
   */
  showConfirmationDialog(
    confirmLabel: ReactNode,
    caller: UiContext,
    onConfirm: () => void,
    title: ReactNode,
    options: {
      declineButtonText?: ReactNode;
      message?: ReactNode;
      onDecline?: () => void;
    } & DialogPlacement = {},
  ): void {
    // The remaining option, rootNavigator, is read through the placement on the next line.
    const { declineButtonText, message, onDecline } = options;
    const context = placed(caller, options);
    // Platform decides the look, not the behaviour: both branches offer the same actions, with the
    // same test ids and the same undefined check on the decline text.
    if (context.platform === 'ios') {
      // Built once because it appears in both action lists below, alone or ahead of the decline
      // action.
      const confirm = {
        label: confirmLabel,
        isDefaultAction: true,
        onPress: onConfirm,
        testId: 'confirmButton',
      };
      void showDialog(
        context,
        () => (
          <IosAlertDialog
            testId="confirmationDialog"
            title={<Spaced below={10}>{title}</Spaced>}
            content={message}
            actions={
              declineButtonText === undefined
                ? [confirm]
                : [
                    confirm,
                    { label: declineButtonText, onPress: () => onDecline?.(), testId: 'declineButton' },
                  ]
            }
          />
        ),
        { barrierDismissible: false },
      );
      // Without this return the Material dialog would open on top of the iOS one.
      return;
    }
    // The component builds its own action list from these props, so the decline text is passed on
    // even when undefined.
    void showDialog(
      context,
      () => (
        <ConfirmationMaterial
          title={title}
          message={message}
          confirmLabel={confirmLabel}
          onConfirm={onConfirm}
          declineButtonText={declineButtonText}
          onDecline={onDecline}
        />
      ),
      { barrierDismissible: false },
    );
  },
};
