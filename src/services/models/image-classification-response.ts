/*
 * Reads the classification of a picture into one flat record. Missing scores and flags get plain
 * defaults, while missing texts and enum values stay undefined. The two name lists serve both as
 * the check on the incoming text and as the source of the matching types, so the check and the
 * type cannot drift apart.
 */
import { z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jBool, jNum, jString, opt, jObject } from '../json/json-fields';

/**
 * Adding a name here widens both `DocumentType` and the accepted input. The `as const` is needed
 * for that: without it the element type would be plain string.
 */
export const DOCUMENT_TYPES = [
  'CAMERA_TICKET',
  'CASE_DOCKET',
  'CASE_RESOLUTION',
  'CHANGE_OF_COUNCIL',
  'COLLECTIONS_NOTICE',
  'COURT_NOTICE',
  'DRIVER_LICENSE',
  'FAILURE_TO_APPEAR',
  'FAILURE_TO_PAY',
  'INSURANCE_CARD',
  'NOTICE_OF_APPEARANCE',
  'NOT_A_DOCUMENT',
  'PARKING_TICKET',
  'POLICE_REPORT',
  'REMINDER_NOTICE',
  'REQUEST_FOR_DISCOVERY',
  'SCREENSHOT_TICKET_LIST',
  'SCREENSHOT_TRAFFIC_TICKET',
  'SUSPENSION_NOTICE',
  'TRAFFIC_TICKET',
  'UNRECOGNIZED_DOCUMENT',
  'WARNING_NOTICE',
  'WARRANT',
] as const;

export type DocumentType = (typeof DOCUMENT_TYPES)[number];

export const IMAGE_CATEGORIES = [
  'DOCUMENT',
  'GROUP_PHOTO',
  'KEYBOARD',
  'LANDSCAPE',
  'LICENSE_PLATE',
  'OTHER',
  'PET',
  'SELFIE',
] as const;

export type ImageCategory = (typeof IMAGE_CATEGORIES)[number];

/** Any JSON number as a double; 0 when absent or null. */
const confidence = opt(jNum).transform((value) => value ?? 0);
/**
 * A missing flag becomes false, so the result cannot tell "not blurry" from "not stated".
 */
const flag = opt(jBool).transform((value) => value ?? false);

/**
 * An empty object still reads: the scores are 0, the flags false and the other fields undefined. A
 * score of 0 may therefore mean that none was sent.
 */
export const imageClassificationResponseSchema = jObject({
  blurLevel: opt(jString),
  blurLevelConfidenceLevel: confidence,
  blurry: flag,
  // No fallback member: a name outside the list fails the reading.
  documentType: opt(z.enum(DOCUMENT_TYPES)),
  documentTypeConfidenceLevel: confidence,
  exposure: opt(jString),
  exposureConfidenceLevel: confidence,
  federal: flag,
  imageCategory: opt(z.enum(IMAGE_CATEGORIES)),
  isBlurryConfidenceLevel: confidence,
  isFederalConfidenceLevel: confidence,
  isTypedConfidenceLevel: confidence,
  regionCode: opt(jString),
  regionConfidenceLevel: confidence,
  regionName: opt(jString),
  typed: flag,
});

/** The backend's judgement of a citation picture. */
export type ImageClassificationResponse = z.output<typeof imageClassificationResponseSchema>;

export const ImageClassificationResponse = {
  fromJson: (json: unknown): ImageClassificationResponse =>
    readRecord(imageClassificationResponseSchema, json, 'ImageClassificationResponse'),
};
