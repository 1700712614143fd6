/*
 * Lets the user choose a source, asks the matching platform picker, and copies the result into the
 * app's documents folder. The sheet pops with the chosen source as its value, which selectFile
 * records and uses to branch to an image or document pick. Both branches end in the same copy
 * step, so callers get a path inside that folder and not the picker's own. Dismissing, picking
 * nothing and platform refusals of an image all come back as undefined; other errors reach the
 * caller.
 */
import type { CSSProperties } from 'react';
import type { UiContext } from '../platform/ui';
import { DarkTheme, LightTheme } from '../theme/app-theme';
import { transparent, type Color } from '../theme/color';
import { baseName, type AppFile, type AppFileSystem } from '../platform/ports/app-file-system';
import type {
  CameraDevice,
  DocumentPicker,
  ImagePicker,
  ImageSource,
  PickedFile,
} from '../platform/ports/pickers';
import { PlatformException } from '../platform/ports/platform-exception';
import { KitIcon, type KitIconName } from '../workflow/custom-widgets/kit-icon';
import { useKitTheme } from '../workflow/custom-widgets/kit-theme';
import { withSafeAreaBottom } from '../widget-extensions/padding-extension';
import { AppDialogUtils } from './app-dialog-utils';
import { IosActionSheet } from './platform-dialog';
import { showResponsiveModalBottomSheet } from './responsive-bottom-sheet';
import { Strings } from '../localization/strings';
import { PickerSource, pickerSourceText } from './picker-source';

const strings = Strings.of();

/** The light primary colour of the theme the system's brightness selects. */
function sheetBackground(context: UiContext): Color {
  // Goes by the system's brightness from the media data, not by a theme hook, since this runs
  // outside a component.
  const theme = context.media.platformBrightness === 'dark' ? DarkTheme : LightTheme;
  return theme.getThemeData().primaryColorLight;
}

export { PickerSource, pickerSourceText };

export const PRORAW_MESSAGE = strings.proRawNotSupported;

/** The document picker asked for one kind of file at a time. */
export class FilePickerWrapper {
  private readonly picker: DocumentPicker;

  constructor(picker: DocumentPicker) {
    this.picker = picker;
  }

  pickFiles(allowedExtensions: readonly string[]): Promise<PickedFile[] | undefined> {
    // Passes the extensions through unchanged, and undefined comes back the same way when the
    // picker gives no list.
    return this.picker.pickFiles({ allowedExtensions });
  }
}

/**
 * Ties one source to its test id, icon and a label per platform. The source is the value the sheet
 * returns when the row is tapped.
 */
interface SourceRow {
  source: PickerSource;
  testId: string;
  icon: KitIconName;
  android: string;
  ios: string;
}

/**
 * Rows appear in this order. The gallery row is the one whose wording differs between platforms.
 */
const ROWS: readonly SourceRow[] = [
  {
    source: PickerSource.CAMERA,
    testId: 'cameraAction',
    icon: 'camera',
    android: strings.takeANewPhoto,
    ios: strings.takeANewPhoto,
  },
  {
    source: PickerSource.GALLERY,
    testId: 'cameraRollAction',
    icon: 'photo',
    android: strings.choosePhotoFromGallery,
    ios: strings.photoFromCameraRoll,
  },
  {
    source: PickerSource.DOCUMENT,
    testId: 'fileAction',
    icon: 'pdf',
    android: strings.pdfFromDocuments,
    ios: strings.pdfFromDocuments,
  },
];

function SourceSheet({ context, includeDocuments }: { context: UiContext; includeDocuments: boolean }) {
  const theme = useKitTheme();
  // Filtering keeps the order, so the document row drops off the end when documents are not
  // wanted.
  const rows = ROWS.filter((row) => includeDocuments || row.source !== PickerSource.DOCUMENT);
  // Closes the sheet and delivers the source in one step; selectFile receives it as the result of
  // its await.
  const choose = (source: PickerSource) => context.navigator.pop(source);
  const label: CSSProperties = { ...theme.text.bodyMedium, lineHeight: 1.0, textAlign: 'left' };
  if (context.platform === 'ios') {
    return withSafeAreaBottom(
      <IosActionSheet
        testId="actionSheet"
        actions={rows.map((row) => ({
          testId: row.testId,
          onPress: () => choose(row.source),
          icon: (
            <KitIcon name={row.icon} size={24} color={theme.colors.secondary} style={{ marginRight: 15 }} />
          ),
          label: <span style={{ ...label, color: theme.text.bodyMedium.color }}>{row.ios}</span>,
        }))}
      />,
    );
  }
  // Same rows and test ids as the iOS branch, with the Android labels and plain buttons.
  return withSafeAreaBottom(
    <div data-testid="actionSheet" style={{ display: 'flex', flexDirection: 'column', padding: '20px 0' }}>
      {rows.map((row) => (
        <button
          key={row.testId}
          type="button"
          data-testid={row.testId}
          onClick={() => choose(row.source)}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            padding: 20,
            border: 'none',
            background: theme.colors.primaryLight,
            cursor: 'pointer',
          }}
        >
          <KitIcon name={row.icon} size={24} color={theme.colors.icon} />
          <span style={label}>{row.android}</span>
        </button>
      ))}
    </div>,
  );
}

/** Picks a picture or a PDF and copies it into the app's documents folder. */
export class AppFilePicker {
  readonly imagePicker: ImagePicker;
  readonly filePicker: FilePickerWrapper;
  private readonly files: AppFileSystem;
  /** Makes each copy's number new even for two picks in one millisecond. */
  private picks = 0;
  /** The source chosen in the latest source sheet; none when it was dismissed. */
  source: PickerSource | undefined;

  constructor(imagePicker: ImagePicker, filePicker: FilePickerWrapper, files: AppFileSystem) {
    this.imagePicker = imagePicker;
    this.filePicker = filePicker;
    this.files = files;
  }

  /** Offers the sources in a sheet; undefined when the sheet is dismissed or nothing was picked. */
  async selectFile(context: UiContext, { includeDocuments = false } = {}): Promise<AppFile | undefined> {
    // Waits until the sheet closes. On iOS the surrounding sheet gets a transparent background;
    // elsewhere it takes the theme colour.
    const source = await showResponsiveModalBottomSheet<PickerSource>(
      context.platform === 'ios' ? transparent : sheetBackground(context),
      <SourceSheet context={context} includeDocuments={includeDocuments} />,
      context,
    );
    // Stored before any picker runs, so it holds the choice even if the pick then gives nothing or
    // fails. A direct call to pickImage leaves it untouched.
    this.source = source;
    switch (source) {
      case PickerSource.CAMERA:
        return this.pickImage(context, 'camera');
      case PickerSource.GALLERY:
        return this.pickImage(context, 'gallery');
      case PickerSource.DOCUMENT:
        return this.pickDocument();
      // Covers a dismissed sheet, which closes without a value.
      case undefined:
        return undefined;
    }
  }

  /** One picture from the camera or the library; refusals are explained in a dialog and give undefined. */
  async pickImage(
    context: UiContext,
    source: ImageSource | undefined,
    { preferredCameraDevice = 'rear' as CameraDevice } = {},
  ): Promise<AppFile | undefined> {
    // Lets a caller pass on an optional source without checking it first.
    if (source === undefined) return undefined;
    try {
      const picked = await this.imagePicker.pickImage({
        source,
        preferredCameraDevice,
        requestFullMetadata: true,
      });
      // The await matters: it keeps a failing copy inside this try block, so a PlatformException
      // from it is also turned into a dialog.
      return picked === undefined ? undefined : await this.copyToDocuments(picked);
    } catch (error) {
      // Anything but a platform error is passed on unchanged, so programming errors are not hidden
      // behind a dialog.
      if (!(error instanceof PlatformException)) throw error;
      // The dialogs are opened but not awaited, so the pick settles while the dialog is still
      // showing.
      switch (error.code) {
        case 'photo_access_denied':
          AppDialogUtils.showCameraPhotoDialog(context, false);
          break;
        case 'camera_access_denied':
          AppDialogUtils.showCameraPhotoDialog(context, true);
          break;
        case 'invalid_image':
          AppDialogUtils.showErrorDialog(context, PRORAW_MESSAGE);
          break;
        default:
          // Unlisted codes show the platform's own text, or an empty body when it has none.
          AppDialogUtils.showErrorDialog(context, error.platformMessage ?? '');
      }
      // The same value as for a cancelled pick, so a caller cannot tell the two apart from the
      // result.
      return undefined;
    }
  }

  private async pickDocument(): Promise<AppFile | undefined> {
    // There is no try block on this route, so errors from the document picker reach the caller of
    // selectFile.
    const picked = await this.filePicker.pickFiles(['pdf']);
    // Handles both a missing list and an empty one; files after the first are ignored.
    const first = picked?.[0];
    return first === undefined ? undefined : this.copyToDocuments(first);
  }

  /** Copies into "<documents>/<a number new to each pick><base name>". */
  private async copyToDocuments(picked: PickedFile): Promise<AppFile> {
    // Raised before the first await, so overlapping picks each take their own number.
    this.picks += 1;
    // Joined as text, not added: picks 1 and 2 at time 1700000000000 give "17000000000001" and
    // "17000000000002".
    const stamp = `${Date.now()}${this.picks}`;
    // With the first of those stamps, "/private/tmp/picker/photo.PNG" becomes
    // "17000000000001photo.PNG" in the documents folder.
    const target = `${await this.files.documentsDirectory()}/${stamp}${baseName(picked.path)}`;
    // Awaited before the path is returned, so the caller never receives a path whose write is
    // still pending.
    await this.files.writeBytes(target, await picked.readBytes());
    return { path: target };
  }
}
