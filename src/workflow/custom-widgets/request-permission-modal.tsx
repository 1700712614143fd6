import type { UiContext } from '../../platform/ui';
import type { Permissions } from '../../platform/ports/permissions';
import {
  PermissionInstructions,
  permissionButtonText,
  permissionHeader,
  type PermissionType,
} from '../../utilities/permission-type';
import { transparent } from '../../theme/color';
import { showResponsiveModalBottomSheet } from '../../utilities/responsive-bottom-sheet';
import { AppConsentBottomSheet } from './bottom-sheets';
import { useKitTheme } from './kit-theme';
import { Strings } from '../../localization/strings';

function Header({ type }: { type: PermissionType }) {
  const theme = useKitTheme();
  return (
    <h2 style={{ ...theme.text.headlineMedium, textAlign: 'center', margin: 0 }}>{permissionHeader(type)}</h2>
  );
}

/**
 * Explains a runtime permission before the system asks for it, or, once only the settings can switch
 * it on, sends the user there.
 */
export class RequestPermissionModal {
  readonly context: UiContext;
  /** The status is denied but not for good: the system may still ask. */
  readonly canRequest: boolean;
  readonly permissionType: PermissionType;
  readonly onAccept: () => void;
  private readonly settings: Pick<Permissions, 'openAppSettings'>;

  constructor(options: {
    context: UiContext;
    canRequest: boolean;
    permissionType: PermissionType;
    onAccept: () => void;
    settings: Pick<Permissions, 'openAppSettings'>;
  }) {
    this.context = options.context;
    this.canRequest = options.canRequest;
    this.permissionType = options.permissionType;
    this.onAccept = options.onAccept;
    this.settings = options.settings;
  }

  /** Completes when the sheet closes; a drag or a tap outside runs nothing. */
  async showRequestPermissionModal(): Promise<void> {
    const accept = () => {
      this.context.navigator.pop();
      if (this.canRequest) this.onAccept();
      else void this.settings.openAppSettings();
    };
    await showResponsiveModalBottomSheet(
      transparent,
      <AppConsentBottomSheet
        title={<Header type={this.permissionType} />}
        body={<PermissionInstructions type={this.permissionType} canRequest={this.canRequest} />}
        acceptLabel={this.canRequest ? permissionButtonText(this.permissionType) : Strings.of().goToSettings}
        onAccept={accept}
      />,
      this.context,
      { isScrollControlled: true },
    );
  }
}
