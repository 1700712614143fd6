/*
 * Holds the texts that explain a permission and renders the right one for the current state. A
 * table maps each permission to its header and up to two kinds of instructions, and the plain
 * functions and the component read from it. The caller passes in whether the system may still ask;
 * nothing here checks the permission itself. Where the table has no text for that state, the
 * component renders nothing.
 */
import type { ReactNode } from 'react';
import { Strings } from '../localization/strings';
import { useKitTheme } from '../workflow/custom-widgets/kit-theme';

/** The permissions the app explains before it asks for them. */
export enum PermissionType {
  NOTIFICATION = 'NOTIFICATION',
  LOCATION = 'LOCATION',
  CAMERA = 'CAMERA',
  PHOTO = 'PHOTO',
  CONTACTS = 'CONTACTS',
}

/**
 * Both kinds of instructions are optional, and a missing one means an empty rendering, not an
 * error. LOCATION has a header only.
 */
interface PermissionTexts {
  header: string;
  /** The instructions while the system may still ask. */
  canRequest?: string;
  /** The instructions once only the settings can switch it on. */
  inSettings?: { introduction: string; heading: string; steps: readonly string[] };
}

/**
 * Read once when the module loads, and TEXTS copies its strings at that moment.
 */
const strings = Strings.of();

/**
 * The Record type makes the compiler demand an entry for every member of the enum, so a lookup by
 * type needs no fallback.
 */
const TEXTS: Readonly<Record<PermissionType, PermissionTexts>> = {
  [PermissionType.NOTIFICATION]: {
    header: strings.notificationHeader,
    canRequest: strings.notificationCanRequest,
    inSettings: {
      introduction: strings.notificationIntroduction,
      heading: strings.notificationHeading,
      steps: [strings.goToSettingsStep, strings.notificationStep2, strings.notificationStep3],
    },
  },
  [PermissionType.LOCATION]: { header: strings.locationHeader },
  [PermissionType.CAMERA]: {
    header: strings.cameraHeader,
    canRequest: strings.cameraCanRequest,
    inSettings: {
      introduction: strings.cameraIntroduction,
      heading: strings.cameraHeading,
      steps: [strings.goToSettingsStep, strings.cameraStep2],
    },
  },
  [PermissionType.PHOTO]: {
    header: strings.photoHeader,
    canRequest: strings.photoCanRequest,
    inSettings: {
      introduction: strings.photoIntroduction,
      heading: strings.photoHeading,
      steps: [strings.goToSettingsStep, strings.photoStep2, strings.photoStep3],
    },
  },
  [PermissionType.CONTACTS]: {
    header: strings.contactsHeader,
    canRequest: strings.contactsCanRequest,
    inSettings: {
      introduction: strings.contactsIntroduction,
      heading: strings.contactsHeading,
      steps: [strings.goToSettingsStep, strings.contactsStep2],
    },
  },
};

/** Its text form, as the platform's enumerations print. */
export function permissionTypeText(type: PermissionType): string {
  // The member values equal their names, so PHOTO gives "PermissionType.PHOTO".
  return `PermissionType.${type}`;
}

export function permissionHeader(type: PermissionType): string {
  return TEXTS[type].header;
}

/**
 * The label is the same for every permission, so the argument is ignored.
 */
export function permissionButtonText(_type: PermissionType): string {
  return strings.continueLabel;
}

/** The explanation: a plain sentence while the system may still ask, else the steps through the settings. */
export function getInstructions(type: PermissionType, canRequest: boolean): ReactNode {
  // Returns an element instead of calling the component, so its theme hook runs while React
  // renders it and this function can be called outside a rendering.
  return <PermissionInstructions type={type} canRequest={canRequest} />;
}

export function PermissionInstructions({ type, canRequest }: { type: PermissionType; canRequest: boolean }) {
  // The hook stays above the early returns, because React needs the same hooks to run on every
  // rendering.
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
  // The pre-wrap style keeps the line breaks held in the strings, which alone separate the steps.
  // Each step's text is also its React key, so the steps of one permission must differ from each
  // other.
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
