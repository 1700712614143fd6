/*
 * Pins down which warning classificationMessage picks for a classified photo, with CA as the
 * chosen state throughout. Each row gives a JSON classification and the expected text; the shared
 * body parses the JSON, asks for the message and compares the whole result. The rule numbers in
 * the row names follow the order in which warningText tests its conditions. The last two rows make
 * several rules hold at once, so they fail if that order changes.
 */
import { describe, expect, it } from 'vitest';
import { ImageClassificationResponse } from '../../services/models/image-classification-response';
import { classificationMessage } from './classification-message';

/**
 * Rows go through fromJson rather than a hand-built object, so whatever it puts in for absent keys
 * is part of what is tested.
 */
const read = (json: Record<string, unknown>) => ImageClassificationResponse.fromJson(json);
/**
 * A base that triggers no warning by itself: its type is not one of the two rejected ones and its
 * category has no case in the switch, even at 99. Rows that spread it therefore isolate the
 * region, blur or exposure rule.
 */
const DOCUMENT = {
  imageCategory: 'DOCUMENT',
  documentType: 'TRAFFIC_TICKET',
  documentTypeConfidenceLevel: 99,
};

/**
 * Expected when no earlier rule returned and the category is absent; a category of OTHER gives an
 * empty text instead.
 */
const UNKNOWN =
  "We're having a hard time with this image.  Are you sure it's a photo of your traffic ticket or court notice?";

describe('the warning under the photo', () => {
  // Thresholds are tested from both sides: 90 warns and 89.9 does not, so the comparison has to
  // include 90 itself. Rows without a regionCode still differ from CA, which means only the low
  // region confidence keeps rule 1 quiet there.
  it.each([
    [
      'rule 1: another state read at 95 names the chosen state first',
      { ...DOCUMENT, regionCode: 'TX', regionConfidenceLevel: 95 },
      'Are you sure this is a CA ticket? It looks like a TX ticket',
    ],
    ['rule 1 needs 90', { ...DOCUMENT, regionCode: 'TX', regionConfidenceLevel: 89.9 }, ''],
    ['the same state gives no warning', { ...DOCUMENT, regionCode: 'CA', regionConfidenceLevel: 99 }, ''],
    [
      'rule 2: blurry at 90.0',
      { ...DOCUMENT, blurry: true, blurLevelConfidenceLevel: 90.0 },
      'This image appears to be blurry. Do you have a better photo available?',
    ],
    [
      'rule 2: blurry at 89.9 is not enough',
      { ...DOCUMENT, blurry: true, blurLevelConfidenceLevel: 89.9 },
      '',
    ],
    [
      'rule 2 reads the blur level, not the is-blurry confidence',
      { ...DOCUMENT, blurry: true, isBlurryConfidenceLevel: 99, blurLevelConfidenceLevel: 10 },
      '',
    ],
    [
      'rule 3: over exposed',
      { ...DOCUMENT, exposure: 'Is Over Exposed', exposureConfidenceLevel: 92 },
      'This image might be hard to read. Do you have a better photo available?',
    ],
    [
      'rule 4: not a document',
      { imageCategory: 'DOCUMENT', documentType: 'NOT_A_DOCUMENT', documentTypeConfidenceLevel: 90 },
      'Are you sure this is a traffic ticket or court notice?',
    ],
    [
      'rule 4: unrecognised document',
      { imageCategory: 'OTHER', documentType: 'UNRECOGNIZED_DOCUMENT', documentTypeConfidenceLevel: 91 },
      'Are you sure this is a traffic ticket or court notice?',
    ],
    [
      'rule 5: group photo',
      { imageCategory: 'GROUP_PHOTO', documentTypeConfidenceLevel: 90 },
      'This looks like a group photo. Do they also have tickets to fight? You should refer them!',
    ],
    [
      'rule 6: keyboard',
      { imageCategory: 'KEYBOARD', documentTypeConfidenceLevel: 90 },
      "Is that a photo of your keyboard? We don't fight keyboard, just traffic tickets!",
    ],
    [
      'rule 7: landscape',
      { imageCategory: 'LANDSCAPE', documentTypeConfidenceLevel: 90 },
      "Nice photo! It doesn't look like a traffic ticket though.",
    ],
    [
      'rule 8: licence plate',
      { imageCategory: 'LICENSE_PLATE', documentTypeConfidenceLevel: 90 },
      "That looks like a photo of your license plate. We can't do anything with that just yet, and will still need a photo of your traffic ticket.",
    ],
    [
      'rule 9: pet',
      { imageCategory: 'PET', documentTypeConfidenceLevel: 90 },
      "Cute animal! Is that your pet? What we'd really like is a photo of your ticket though. Do you have one available?",
    ],
    [
      'rule 10: selfie',
      { imageCategory: 'SELFIE', documentTypeConfidenceLevel: 90 },
      "Look at that handsome face! What we'd really like is a photo of your ticket though. Do you have one available?",
    ],
    [
      'a category rule needs the document type at 90',
      { imageCategory: 'SELFIE', documentTypeConfidenceLevel: 89.9 },
      '',
    ],
    ['rule 11: no category, every confidence 0', {}, UNKNOWN],
    [
      'rule 11 whatever the confidences',
      { documentTypeConfidenceLevel: 99, regionConfidenceLevel: 10 },
      UNKNOWN,
    ],
    ['OTHER with every confidence 0 is empty', { imageCategory: 'OTHER' }, ''],
    [
      'the first rule that holds wins',
      {
        imageCategory: 'PET',
        documentType: 'NOT_A_DOCUMENT',
        documentTypeConfidenceLevel: 95,
        blurry: true,
        blurLevelConfidenceLevel: 95,
        regionCode: 'NY',
        regionConfidenceLevel: 95,
      },
      'Are you sure this is a CA ticket? It looks like a NY ticket',
    ],
    [
      'the blur rule before the document rules',
      {
        imageCategory: 'PET',
        documentType: 'NOT_A_DOCUMENT',
        documentTypeConfidenceLevel: 95,
        blurry: true,
        blurLevelConfidenceLevel: 95,
      },
      'This image appears to be blurry. Do you have a better photo available?',
    ],
  ])('%s', (_name, json, text) => {
    // The flag is derived from the expected text, so a row with an empty string also asserts that
    // isWarning is false.
    expect(classificationMessage(read(json), 'CA')).toEqual({ text, isWarning: text !== '' });
  });
});
