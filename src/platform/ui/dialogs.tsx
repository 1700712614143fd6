import type { CSSProperties, ReactNode } from 'react';
import type { DevicePlatform } from '../ports/device-info';
import { useMediaQuery } from './media-query';
import { useUiPlatform } from './platform-context';
import { PopupLayer, PopupRoute, type PopupRouteOptions } from './popup-route';
import type { TransitionPlan } from './transitions';
import type { UiContext } from './ui-context';

const IOS_DIALOG: TransitionPlan = {
  keyframes: [
    { opacity: 0, transform: 'scale(1.15)' },
    { opacity: 1, transform: 'scale(1)' },
  ],
  duration: 250,
  reverseDuration: 150,
  easing: 'ease-out',
};
const MATERIAL_DIALOG: TransitionPlan = {
  keyframes: [
    { opacity: 0, transform: 'scale(0.9)' },
    { opacity: 1, transform: 'scale(1)' },
  ],
  duration: 150,
  reverseDuration: 75,
  easing: 'ease-out',
};

/** A dialog drawn centred over the page; the result is what it is popped with. */
export class DialogRoute<T = unknown> extends PopupRoute<T> {
  constructor(options: PopupRouteOptions) {
    super(options, 'dialog');
  }
  render(): ReactNode {
    return <DialogLayer route={this} />;
  }
}

function DialogLayer({ route }: { route: DialogRoute }) {
  const { platform } = useUiPlatform();
  const box: CSSProperties = {
    inset: 0,
    padding: '24px 40px',
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  const trap: CSSProperties = {
    pointerEvents: 'auto',
    width: '100%',
    maxWidth: 560,
    display: 'flex',
    justifyContent: 'center',
  };
  return (
    <PopupLayer
      route={route}
      plan={platform === 'ios' ? IOS_DIALOG : MATERIAL_DIALOG}
      boxStyle={box}
      trapStyle={trap}
    >
      {route.content}
    </PopupLayer>
  );
}

export interface DialogOptions extends Omit<PopupRouteOptions, 'builder'> {
  /** Opens it on the outermost navigator, over every nested one (and a bottom bar beside it). */
  rootNavigator?: boolean;
}

/** The navigator a dialog opened from `context` goes on. */
export function dialogNavigator(
  context: Pick<UiContext, 'navigator'>,
  rootNavigator: boolean | undefined,
): UiContext['navigator'] {
  return rootNavigator ? context.navigator.root : context.navigator;
}

/**
 * Opens a dialog on the context's navigator (the root one with `rootNavigator`); resolves with the
 * value it is popped with, undefined when dismissed. Not dismissible: Escape, a tap outside and the
 * back button leave it open.
 */
export function showDialog<T = unknown>(
  context: Pick<UiContext, 'navigator'>,
  builder: () => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  const { rootNavigator, ...popup } = options;
  return dialogNavigator(context, rootNavigator).push(new DialogRoute<T>({ ...popup, builder }));
}

/** One button of an alert. */
export interface DialogAction {
  readonly label: ReactNode;
  readonly onPress?: () => void;
  /** Shown in bold (iOS) or as the filled button's weight (Material). */
  readonly isDefaultAction?: boolean;
  /** Shown in the destructive colour. */
  readonly isDestructiveAction?: boolean;
  readonly testId?: string;
}

export interface AlertDialogProps {
  readonly title?: ReactNode;
  readonly content?: ReactNode;
  readonly actions: readonly DialogAction[];
  /** Background of the Material style (the theme's card colour). */
  readonly backgroundColor?: string;
  readonly testId?: string;
}

const IOS_RED = '#FF3B30';
/** The theme's action colour of each style (see the theme's CSS variables), else the platform's own. */
export const IOS_ACTION_COLOR = 'var(--vm-cupertino-primary, #007AFF)';
const MATERIAL_ACTION_COLOR = 'var(--vm-text-button-foreground, #6750a4)';

const IOS_ALERT_RADIUS = 14;

function bottomCorners(index: number, count: number, sideBySide: boolean): string {
  const r = `${IOS_ALERT_RADIUS}px`;
  if (sideBySide) return index === 0 ? `0 0 0 ${r}` : `0 0 ${r} 0`;
  return index === count - 1 ? `0 0 ${r} ${r}` : '0';
}

/** An alert in the iOS style: centred texts, actions side by side (two) or stacked. */
export function IosAlertDialog({ title, content, actions, testId }: AlertDialogProps) {
  const dark = useMediaQuery().platformBrightness === 'dark';
  const sideBySide = actions.length === 2;
  const line = dark ? 'rgba(84, 84, 88, 0.65)' : 'rgba(60, 60, 67, 0.29)';
  // The platform's alert surfaces, opaque so that what a text is read on does not depend on the page
  // behind; #1E1E1E in dark keeps the theme's error text under a field readable.
  return (
    <div
      data-testid={testId}
      data-dialog-style="ios"
      style={{
        width: 270,
        borderRadius: IOS_ALERT_RADIUS,
        overflow: 'hidden',
        background: dark ? '#1e1e1e' : '#f2f2f2',
        color: dark ? '#fff' : '#000',
        textAlign: 'center',
      }}
    >
      <div style={{ padding: '19px 16px' }}>
        {title !== undefined && (
          <div data-dialog-title="" style={{ fontSize: 17, fontWeight: 600, lineHeight: 1.3 }}>
            {title}
          </div>
        )}
        {content !== undefined && (
          <div style={{ fontSize: 13, marginTop: 4, lineHeight: 1.4 }}>{content}</div>
        )}
      </div>
      <div
        style={{
          display: 'flex',
          flexDirection: sideBySide ? 'row' : 'column',
          borderTop: `0.5px solid ${line}`,
        }}
      >
        {actions.map((action, index) => (
          <button
            key={index}
            type="button"
            data-testid={action.testId}
            onClick={action.onPress}
            style={{
              flex: 1,
              minHeight: 44,
              border: 'none',
              borderLeft: sideBySide && index > 0 ? `0.5px solid ${line}` : 'none',
              borderTop: !sideBySide && index > 0 ? `0.5px solid ${line}` : 'none',
              // The bottom buttons round with the alert, so a focus ring follows its corners.
              borderRadius: bottomCorners(index, actions.length, sideBySide),
              background: 'transparent',
              fontSize: 17,
              fontWeight: action.isDefaultAction ? 600 : 400,
              color: action.isDestructiveAction ? IOS_RED : IOS_ACTION_COLOR,
            }}
          >
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** An alert in the Material style: title and content left-aligned, text buttons at the end. */
export function MaterialAlertDialog({ title, content, actions, backgroundColor, testId }: AlertDialogProps) {
  const dark = useMediaQuery().platformBrightness === 'dark';
  return (
    <div
      data-testid={testId}
      data-dialog-style="material"
      style={{
        width: '100%',
        minWidth: 280,
        borderRadius: 28,
        padding: 24,
        boxSizing: 'border-box',
        background: backgroundColor ?? (dark ? '#2b2930' : '#f3edf7'),
        color: dark ? '#e6e0e9' : '#1d1b20',
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.2)',
      }}
    >
      {title !== undefined && (
        <div data-dialog-title="" style={{ fontSize: 24, lineHeight: 1.33, marginBottom: 16 }}>
          {title}
        </div>
      )}
      {content !== undefined && <div style={{ fontSize: 14, lineHeight: 1.43 }}>{content}</div>}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 24 }}>
        {actions.map((action, index) => (
          <button
            key={index}
            type="button"
            data-testid={action.testId}
            onClick={action.onPress}
            style={{
              minHeight: 40,
              padding: '0 12px',
              border: 'none',
              borderRadius: 20,
              background: 'transparent',
              fontSize: 14,
              fontWeight: action.isDefaultAction ? 700 : 500,
              color: action.isDestructiveAction ? '#b3261e' : MATERIAL_ACTION_COLOR,
            }}
          >
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The alert in the style of the device platform. */
export function PlatformAlertDialog(props: AlertDialogProps & { platform?: DevicePlatform }) {
  const fromFrame = useUiPlatform().platform;
  return (props.platform ?? fromFrame) === 'ios' ? (
    <IosAlertDialog {...props} />
  ) : (
    <MaterialAlertDialog {...props} />
  );
}

/**
 * Opens a platform-styled alert whose actions each close it with their own value; resolves with the
 * chosen action's value (undefined when dismissed).
 */
export function showAlertDialog<T>(
  context: Pick<UiContext, 'navigator' | 'platform'>,
  alert: {
    title?: ReactNode;
    content?: ReactNode;
    actions: readonly (Omit<DialogAction, 'onPress'> & { value: T })[];
    barrierDismissible?: boolean;
    style?: DevicePlatform;
    testId?: string;
    rootNavigator?: boolean;
  },
): Promise<T | undefined> {
  // Each action closes this dialog only, even when something else was pushed meanwhile.
  let route: DialogRoute<T> | null = null;
  const close = (value: T) => {
    if (route?.isCurrent) route.navigator?.pop(value);
  };
  const actions = alert.actions.map(({ value, ...action }) => ({ ...action, onPress: () => close(value) }));
  route = new DialogRoute<T>({
    barrierDismissible: alert.barrierDismissible ?? true,
    builder: () => (
      <PlatformAlertDialog
        platform={alert.style ?? context.platform}
        title={alert.title}
        content={alert.content}
        actions={actions}
        testId={alert.testId}
      />
    ),
  });
  return dialogNavigator(context, alert.rootNavigator).push(route);
}
