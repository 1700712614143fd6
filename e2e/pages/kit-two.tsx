/*
 * Mounts either the component gallery or a page that opens one dialog, depending on the query
 * string. With a dialog parameter, an app frame routes to a page that looks the name up in a table
 * and runs the matching opener after its first render. Without it, the gallery is rendered
 * directly under a platform context and a theme. The parameters are read once at load, so choosing
 * another dialog takes a new page load.
 */
import '../../src/localization/strings-all';
import { useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { MemoryDeviceInfo } from '../../src/platform/memory/memory-device-info';
import { MemoryFileSystem } from '../../src/platform/memory/memory-file-system';
import { MemoryDocumentPicker, MemoryImagePicker } from '../../src/platform/memory/memory-pickers';
import { MemoryPermissions } from '../../src/platform/memory/memory-permissions';
import type { DevicePlatform } from '../../src/platform/ports/device-info';
import {
  AppFrame,
  pageRouteFor,
  showDialog,
  UiPlatformContext,
  useUiContext,
  type RouteFactory,
  type UiContext,
} from '../../src/platform/ui';
import { AppDialogUtils } from '../../src/utilities/app-dialog-utils';
import { AppFilePicker, FilePickerWrapper } from '../../src/utilities/app-file-picker';
import { PermissionType } from '../../src/utilities/permission-type';
import { PlatformDialog } from '../../src/utilities/platform-dialog';
import { showResponsiveModalBottomSheet } from '../../src/utilities/responsive-bottom-sheet';
import { AppSuccessBottomSheet } from '../../src/workflow/custom-widgets/bottom-sheets';
import { RequestPermissionModal } from '../../src/workflow/custom-widgets/request-permission-modal';
import { DarkTheme, LightTheme } from '../../src/theme/app-theme';
import { AppTheme, useTheme } from '../../src/theme/app-theme-provider';
import { cssColor } from '../../src/theme/color';
import { KitTwoSections } from './kit-two-sections';

const query = new URLSearchParams(location.search);
/**
 * Only the exact value "android" selects Android; a missing or different value falls back to iOS.
 */
const platform: DevicePlatform = query.get('platform') === 'android' ? 'android' : 'ios';
/**
 * Null when the parameter is absent, and that null is what selects the gallery in Root.
 */
const dialog = query.get('dialog');

/** Each dialog and sheet of the kit, opened by name. */
const OPENERS: Record<string, (context: UiContext) => void> = {
  error: (c) => AppDialogUtils.showErrorDialog(c, 'Your card was declined.'),
  camera: (c) => AppDialogUtils.showCameraPhotoDialog(c, true),
  photos: (c) => AppDialogUtils.showCameraPhotoDialog(c, false),
  confirm: (c) => AppDialogUtils.showConfirmationDialog('Remove', c, () => {}, 'Remove this card?'),
  confirmDecline: (c) =>
    AppDialogUtils.showConfirmationDialog('Remove', c, () => {}, 'Remove this card?', {
      declineButtonText: 'Keep',
      message: 'You can add it again later.',
    }),
  // The returned promise is dropped with void, since the page only needs the dialog to open and
  // ignores how it closes.
  alert: (c) =>
    void showDialog(c, () => PlatformDialog.buildAlertDialog(c, 'Something went wrong', 'Please try again.')),
  imagePicker: (c) =>
    void PlatformDialog.buildImagePickerDialog(
      c,
      () => {},
      () => {},
    ),
  // Runs the real selectFile flow over in-memory pickers and an in-memory file system, so no
  // native chooser is involved.
  sourceSheet: (c) =>
    void new AppFilePicker(
      new MemoryImagePicker(),
      new FilePickerWrapper(new MemoryDocumentPicker()),
      new MemoryFileSystem(),
    ).selectFile(c, { includeDocuments: true }),
  permission: (c) =>
    void new RequestPermissionModal({
      context: c,
      canRequest: true,
      permissionType: PermissionType.NOTIFICATION,
      onAccept: () => {},
      settings: new MemoryPermissions(),
    }).showRequestPermissionModal(),
  success: (c) =>
    void showResponsiveModalBottomSheet(0x00000000, <AppSuccessBottomSheet message="Password saved" />, c, {
      isScrollControlled: true,
    }),
};

function DialogPage({ name }: { name: string }) {
  const context = useUiContext();
  const theme = useTheme();
  useEffect(() => {
    // Opening waits for the effect because it is a side effect that must not run during render.
    // The optional call makes an unknown name harmless: the page still shows the name, but nothing
    // opens.
    OPENERS[name]?.(context);
    // opened once, when the page first shows
  }, []);
  return (
    <div
      data-testid="dialogPage"
      style={{
        padding: 20,
        height: '100%',
        boxSizing: 'border-box',
        background: cssColor(theme.scaffoldBackgroundColor),
        color: cssColor(theme.textTheme.bodyLarge.color),
      }}
    >
      Dialog: {name}
    </div>
  );
}

function Root(): ReactNode {
  if (dialog !== null) {
    // The request's name is not examined, so every route leads to the same dialog page.
    const routes: RouteFactory = (request) => pageRouteFor(request, () => <DialogPage name={dialog} />);
    // Animations are disabled so an opened dialog can be captured without waiting for a
    // transition.
    return (
      <AppFrame
        initialRoute="/"
        onGenerateRoute={routes}
        theme={LightTheme.getThemeData()}
        darkTheme={DarkTheme.getThemeData()}
        deviceInfo={new MemoryDeviceInfo({ platform })}
        media={{ disableAnimations: true }}
        handleBrowserBack={false}
      />
    );
  }
  // The gallery uses no navigator here, so the platform is supplied by hand, with haptics and
  // lifecycle set to null.
  return (
    <UiPlatformContext.Provider value={{ platform, haptics: null, lifecycle: null }}>
      <AppTheme>
        <KitTwoSections />
      </AppTheme>
    </UiPlatformContext.Provider>
  );
}

createRoot(document.getElementById('root')!).render(<Root />);
