import type { ReactNode } from 'react';
import { useKitTheme } from '../workflow/custom-widgets/kit-theme';

/** The permissions the app explains before it asks for them. */
export enum PermissionType {
  NOTIFICATION = 'NOTIFICATION',
  LOCATION = 'LOCATION',
  CAMERA = 'CAMERA',
  PHOTO = 'PHOTO',
  CONTACTS = 'CONTACTS',
}

interface PermissionTexts {
  header: string;
  /** The instructions while the system may still ask. */
  canRequest?: string;
  /** The instructions once only the settings can switch it on. */
  inSettings?: { introduction: string; heading: string; steps: readonly string[] };
}

const TEXTS: Readonly<Record<PermissionType, PermissionTexts>> = {
  [PermissionType.NOTIFICATION]: {
    header: 'Turn on notifications?',
    canRequest:
      'Notifications allow us to send you updates and important information about your tickets. You can always turn this off in Settings later.',
    inSettings: {
      introduction:
        'Notifications allow us to send you updates and important information about your tickets.',
      heading: '\n\nEnable notifications now: \n',
      steps: [
        '\n1. Click "Go to settings" below.',
        '\n2. Click "Notifications"',
        '\n3. Click "Allow Notifications"',
      ],
    },
  },
  [PermissionType.LOCATION]: { header: 'Enable location access?' },
  [PermissionType.CAMERA]: {
    header: 'Enable camera access?',
    canRequest: 'Velmora needs access to your camera to take photos',
    inSettings: {
      introduction: 'Camera access allows us to take photos.',
      heading: '\n\nEnable camera access now: \n',
      steps: ['\n1. Click "Go to settings" below.', '\n2. Switch camera access on'],
    },
  },
  [PermissionType.PHOTO]: {
    header: 'Enable photo access?',
    canRequest: 'Velmora needs access to your photos to upload an image',
    inSettings: {
      introduction: 'Photo access allows us to upload the image you choose.',
      heading: '\n\nEnable photo access now: \n',
      steps: ['\n1. Click "Go to settings" below.', '\n2. Click "Photos"', '\n3. Click "Read and write"'],
    },
  },
  [PermissionType.CONTACTS]: {
    header: 'Enable access to contacts?',
    canRequest: 'Velmora needs access to your contacts to send them invitations.',
    inSettings: {
      introduction: 'Access to contacts allows us to send invitations.',
      heading: '\n\nEnable access to contacts now: \n',
      steps: ['\n1. Click "Go to settings" below.', '\n2. Switch contacts access on'],
    },
  },
};

/** Its text form, as the platform's enumerations print. */
export function permissionTypeText(type: PermissionType): string {
  return `PermissionType.${type}`;
}

export function permissionHeader(type: PermissionType): string {
  return TEXTS[type].header;
}

export function permissionButtonText(_type: PermissionType): string {
  return 'Continue';
}

/** The explanation: a plain sentence while the system may still ask, else the steps through the settings. */
export function getInstructions(type: PermissionType, canRequest: boolean): ReactNode {
  return <PermissionInstructions type={type} canRequest={canRequest} />;
}

export function PermissionInstructions({ type, canRequest }: { type: PermissionType; canRequest: boolean }) {
  const theme = useKitTheme();
  const texts = TEXTS[type];
  if (canRequest) {
    if (texts.canRequest === undefined) return null;
    return (
      <p
        data-testid="permissionInstructions"
        style={{ ...theme.text.bodyMedium, textAlign: 'left', margin: 0 }}
      >
        {texts.canRequest}
      </p>
    );
  }
  if (texts.inSettings === undefined) return null;
  const { introduction, heading, steps } = texts.inSettings;
  return (
    <p data-testid="permissionInstructions" style={{ margin: 0, whiteSpace: 'pre-wrap' }}>
      <span style={theme.text.bodyMedium}>{introduction}</span>
      <span style={theme.text.titleLarge}>{heading}</span>
      {steps.map((step) => (
        <span key={step} style={theme.text.bodyMedium}>
          {step}
        </span>
      ))}
    </p>
  );
}
