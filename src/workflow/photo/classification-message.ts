/*
 * Turns a photo's classification into one line of text by testing rules in a fixed order and
 * returning at the first that holds. Nothing is stored between calls; the warning flag is derived
 * from the text, so the two cannot disagree.
 */
import type { ImageClassificationResponse } from '../../services/models/image-classification-response';
import { Strings } from '../../localization/strings';

/** The line under the uploaded photo: a warning in the hint colour, or nothing. */
export interface ClassificationMessage {
  text: string;
  isWarning: boolean;
}

const CONFIDENT = 90;

/**
 * The bound is inclusive: 90 passes, 89.9 fails. NaN and infinite levels count as not confident.
 */
const confident = (level: number): boolean => Number.isFinite(level) && level >= CONFIDENT;

/**
 * The first warning whose rule holds for the classification of the photo; `chosenCode` is the state
 * the user picked.
 */
export function classificationMessage(
  classification: ImageClassificationResponse,
  chosenCode: string | undefined,
): ClassificationMessage {
  const text = warningText(classification, chosenCode);
  return { text, isWarning: text !== '' };
}

function warningText(c: ImageClassificationResponse, chosenCode: string | undefined): string {
  const strings = Strings.of();
  // An absent regionCode also differs from the chosen code, so the confidence check alone decides
  // in that case.
  if (chosenCode !== c.regionCode && confident(c.regionConfidenceLevel)) {
    return strings.classificationWrongState(chosenCode ?? '', c.regionCode ?? '');
  }
  if (c.blurry && confident(c.blurLevelConfidenceLevel)) return strings.classificationBlurry;
  if (c.exposure === 'Is Over Exposed' && confident(c.exposureConfidenceLevel))
    return strings.classificationOverExposed;
  const documentConfident = confident(c.documentTypeConfidenceLevel);
  if (
    (c.documentType === 'NOT_A_DOCUMENT' || c.documentType === 'UNRECOGNIZED_DOCUMENT') &&
    documentConfident
  )
    return strings.classificationNotADocument;
  // Categories have no confidence of their own here; the document type's level gates them.
  if (documentConfident) {
    switch (c.imageCategory) {
      case 'GROUP_PHOTO':
        return strings.classificationGroupPhoto;
      case 'KEYBOARD':
        return strings.classificationKeyboard;
      case 'LANDSCAPE':
        return strings.classificationLandscape;
      case 'LICENSE_PLATE':
        return strings.classificationLicensePlate;
      case 'PET':
        return strings.classificationPet;
      case 'SELFIE':
        return strings.classificationSelfie;
      default:
        break;
    }
  }
  // Reached at any confidence, since confident results without a category fall through the switch.
  if (c.imageCategory === undefined) return strings.classificationUnknown;
  return '';
}
