/*
 * Builds an alert and a picture-source choice in the style of the platform that the context names.
 * The alert is returned as an element for the caller to show, while the picture choice opens
 * itself and is awaited until it closes. On iOS the choice is an action sheet in a modal bottom
 * sheet, elsewhere a Material dialog; both offer the same choices under the same test ids. Buttons
 * that close something go through the context's navigator, and the gallery and camera choices only
 * run the caller's callbacks.
 */
import type { CSSProperties, ReactNode } from 'react';
import {
  IOS_ACTION_COLOR,
  IosAlertDialog,
  MaterialAlertDialog,
  showDialog,
  showModalBottomSheet,
  type UiContext,
} from '../platform/ui';
import { useKitTheme } from '../workflow/custom-widgets/kit-theme';
import { Strings } from '../localization/strings';

const strings = Strings.of();

/** One button of an iOS action sheet. */
export interface ActionSheetAction {
  label: ReactNode;
  /**
   * Pressing a button runs this and nothing more; the sheet doesn't close by itself, so the
   * callback has to do it where that is wanted.
   */
  onPress: () => void;
  testId?: string;
  /**
   * Drawn before the label in the action group; the cancel button shows its label only.
   */
  icon?: ReactNode;
}

/** An iOS-styled action sheet: a rounded group of actions and an optional separate cancel button. */
export function IosActionSheet({
  title,
  actions,
  cancel,
  testId,
}: {
  /**
   * When given, it sits above the actions, and the first action then gets a separator line too.
   */
  title?: ReactNode;
  actions: readonly ActionSheetAction[];
  /**
   * Left out, the second group isn't rendered at all.
   */
  cancel?: ActionSheetAction;
  testId?: string;
}) {
  const theme = useKitTheme();
  // Shared by the action group and the cancel group. The hidden overflow cuts the separators and
  // buttons to the rounded corners.
  const group: CSSProperties = {
    borderRadius: 13,
    overflow: 'hidden',
    background: theme.isDark ? 'rgba(44, 44, 46, 0.96)' : 'rgba(249, 249, 249, 0.96)',
  };
  // Base style of every button in the sheet. The spread comes first where it is used, so later
  // entries win: an action replaces the top border with its separator, and cancel lowers the
  // minimum height from 57 to 44.
  const button: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    minHeight: 57,
    border: 'none',
    background: 'transparent',
    color: IOS_ACTION_COLOR,
    fontSize: 20,
    cursor: 'pointer',
  };
  // Separators are drawn as top borders, never below the last action. With two actions and no
  // title only the second has one; with a title both do.
  return (
    <div
      data-testid={testId}
      style={{ padding: '0 8px 8px', display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      <div style={group}>
        {title !== undefined && (
          <div style={{ padding: 14, textAlign: 'center', color: '#8a8a8e', ...theme.text.bodyMedium }}>
            {title}
          </div>
        )}
        {actions.map((action, index) => (
          <button
            key={index}
            type="button"
            data-testid={action.testId}
            onClick={action.onPress}
            style={{
              ...button,
              borderTop: index > 0 || title !== undefined ? '0.5px solid rgba(60,60,67,0.29)' : 'none',
            }}
          >
            {action.icon}
            {action.label}
          </button>
        ))}
      </div>
      {cancel !== undefined && (
        <div style={group}>
          <button
            type="button"
            data-testid={cancel.testId}
            onClick={cancel.onPress}
            style={{ ...button, minHeight: 44, fontWeight: 600 }}
          >
            {cancel.label}
          </button>
        </div>
      )}
    </div>
  );
}

/** Platform-styled dialogs built for the caller, or opened and awaited. */
export const PlatformDialog = {
  /** An alert with one "Ok" that pops the topmost route of the context's navigator. */
  buildAlertDialog(context: UiContext, title: ReactNode, message: ReactNode): ReactNode {
    // One list serves both platforms, so the label, test id and behaviour of the button can't
    // drift apart. The pop happens at the press, so it acts on the route that is topmost then.
    const ok = [{ label: strings.ok, testId: 'alertOkButton', onPress: () => void context.navigator.pop() }];
    return context.platform === 'ios' ? (
      <IosAlertDialog title={title} content={message} actions={ok} testId="platformAlertDialog" />
    ) : (
      <CardColoredMaterialAlert title={title} message={message} actions={ok} />
    );
  },

  /** The profile-picture source choice; completes when it closes. */
  async buildImagePickerDialog(
    context: UiContext,
    onGallery: () => void,
    onCamera: () => void,
  ): Promise<void> {
    if (context.platform === 'ios') {
      // Awaiting the sheet is what makes the returned promise last until it closes. The sheet's
      // own background is transparent so that the two rounded groups appear to float.
      await showModalBottomSheet(
        context,
        () => (
          <IosActionSheet
            testId="imagePickerDialog"
            title={strings.addNewProfilePicture}
            actions={[
              { label: strings.takeNewPhoto, onPress: onCamera, testId: 'takeNewPhotoButton' },
              {
                label: strings.photoFromCameraRoll,
                onPress: onGallery,
                testId: 'selectPhotoFromGalleryButton',
              },
            ]}
            cancel={{
              label: strings.cancel,
              // The void operator discards the result of pop, which keeps the handler's type at ()
              // => void.
              onPress: () => void context.navigator.pop(),
              testId: 'cancelButton',
            }}
          />
        ),
        { backgroundColor: 'transparent', isDismissible: true },
      );
      // Without this return, the Material dialog would open as soon as the iOS sheet closed.
      return;
    }
    // Also awaited until it closes. A choice doesn't pop the dialog, so a callback that leaves it
    // open keeps the caller waiting.
    await showDialog(
      context,
      () => <MaterialImagePicker context={context} onGallery={onGallery} onCamera={onCamera} />,
      {
        barrierDismissible: true,
      },
    );
  },
};

/**
 * A component of its own because it reads the theme through a hook, which buildAlertDialog, a
 * plain function, must not call itself.
 */
function CardColoredMaterialAlert({
  title,
  message,
  actions,
}: {
  title: ReactNode;
  message: ReactNode;
  actions: { label: ReactNode; onPress: () => void; testId?: string }[];
}) {
  const theme = useKitTheme();
  return (
    <MaterialAlertDialog
      title={title}
      content={message}
      actions={actions}
      backgroundColor={theme.colors.card}
      testId="platformAlertDialog"
    />
  );
}

/**
 * The Material form of the picture choice. It needs the context only for the cancel button, which
 * pops the navigator; the two options call their callbacks directly.
 */
function MaterialImagePicker({
  context,
  onGallery,
  onCamera,
}: {
  context: UiContext;
  onGallery: () => void;
  onCamera: () => void;
}) {
  const theme = useKitTheme();
  // The theme's text style is spread last, so it wins over any entry of the same name above it.
  const option: CSSProperties = {
    display: 'block',
    width: '100%',
    textAlign: 'left',
    padding: '12px 24px',
    border: 'none',
    background: 'transparent',
    cursor: 'pointer',
    ...theme.text.bodyLarge,
  };
  // The dialog role and its label are set by hand because the box is a plain div; the label
  // repeats the visible heading for screen readers.
  return (
    <div
      data-testid="imagePickerDialog"
      role="dialog"
      aria-label={strings.changeYourPhoto}
      style={{ minWidth: 280, borderRadius: 4, background: theme.colors.card, padding: '12px 0 0' }}
    >
      <div style={{ padding: '12px 24px', ...theme.text.titleLarge }}>{strings.changeYourPhoto}</div>
      <button type="button" data-testid="takeNewPhotoButton" onClick={onCamera} style={option}>
        {strings.takeNewPhoto}
      </button>
      <button type="button" data-testid="selectPhotoFromGalleryButton" onClick={onGallery} style={option}>
        {strings.selectPhotoFromGallery}
      </button>
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '10px 10px 0 10px' }}>
        <button
          type="button"
          data-testid="cancelButton"
          onClick={() => void context.navigator.pop()}
          style={{
            ...theme.text.labelLarge,
            color: theme.colors.secondary,
            border: 'none',
            background: 'transparent',
            padding: '10px 8px',
            cursor: 'pointer',
          }}
        >
          {strings.cancel}
        </button>
      </div>
    </div>
  );
}
