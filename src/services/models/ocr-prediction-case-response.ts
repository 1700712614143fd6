/*
 * Reads the texts extracted from a ticket picture along with the eligible courts and violations.
 * Most entries share one shape, a value with its confidence, so their schemas are generated from a
 * list of names and spread into the response schema beside the handwritten ones. Once everything
 * is checked, the transform removes `violations` and passes on the rest.
 */
import { type z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jBool, jInt, jList, jString, opt, jObject } from '../json/json-fields';

/** One extracted text with the backend's confidence; an absent object gives both absent. */
export const confidenceFieldSchema = opt(jObject({ confidence: opt(jInt), value: opt(jString) })).transform(
  (field) => ({ confidence: field?.confidence, value: field?.value }),
);

export type ConfidenceField = z.output<typeof confidenceFieldSchema>;

/**
 * No field is required, so an empty object reads as a court. Callers must be ready for a missing
 * `courtId`.
 */
export const ocrCourtModelSchema = jObject({
  city: opt(jString),
  countyName: opt(jString),
  courtId: opt(jInt),
  courtName: opt(jString),
  courtNameAdditional: opt(jString),
  regionCode: opt(jString),
  timeZoneName: opt(jString),
});

/** A court the extraction found eligible. */
export type OCRCourtModel = z.output<typeof ocrCourtModelSchema>;

/**
 * Unlike the court, each field here is required, so a single eligible violation without `criminal`
 * fails the whole response.
 */
export const ocrViolationModelSchema = jObject({
  classDescription: jString,
  criminal: jBool,
  violationClassification: jString,
  violationDescription: jString,
  violationId: jInt,
  wobblerToCriminal: jBool,
});

/** A violation type the extraction found eligible. */
export type OCRViolationModel = z.output<typeof ocrViolationModelSchema>;

/** One violation as read off the ticket; a null element gives an empty record. */
export const violationClassificationSchema = jObject({
  description: opt(jString),
  code: opt(jString),
  penalty: opt(jString),
  codeConfidence: opt(jInt),
  descriptionConfidence: opt(jInt),
  penaltyConfidence: opt(jInt),
})
  .nullable()
  .transform((v) => ({ description: v?.description }));

/**
 * Carries just `description`: the code, the penalty and the confidences are checked and then
 * dropped by the transform.
 */
export type ViolationClassification = z.output<typeof violationClassificationSchema>;

/**
 * Keys of the reply that hold a value with its confidence. Adding a name here is enough to have it
 * read and typed. `accident`, `cdlClp`, `classification` and `court` have the same shape but are
 * written out in the response schema.
 */
export const OCR_FIELDS = [
  'courtOri',
  'driversCity',
  'driversDOB',
  'driversFirstName',
  'driversLastName',
  'driversLicenseExpDate',
  'driversLicenseNumber',
  'driversLicenseState',
  'driversMiddleName',
  'driversRace',
  'driversSex',
  'driversState',
  'driversStreetAddress',
  'driversZip',
  'infractionNumber',
  'infractionType',
  'leaOri',
  'officerBadgeNumber',
  'officerName',
  'ownerCity',
  'ownerFirstName',
  'ownerLastName',
  'ownerState',
  'ownerStreetAddress',
  'ownerZip',
  'smd',
  'totalPenalty',
  'vehicleActualSpeed',
  'vehicleColor',
  'vehicleMake',
  'vehicleModel',
  'vehiclePlateExp',
  'vehiclePlateNumber',
  'vehiclePlateState',
  'vehicleStyle',
  'vehicleYear',
  'violationCity',
  'violationDate',
  'violationLocation',
  'violationTime',
  'zoneSpeedLimit',
] as const;

type OcrFieldName = (typeof OCR_FIELDS)[number];

/**
 * `Object.fromEntries` loses the exact key names, so the cast puts them back; without it
 * `driversZip` and the others would not be known properties of the result type. The cast holds
 * because the entries are built from the same list as the type.
 */
const extractedFields = Object.fromEntries(OCR_FIELDS.map((name) => [name, confidenceFieldSchema])) as {
  [K in OcrFieldName]: typeof confidenceFieldSchema;
};

/**
 * An absent entry still gives an object with both parts undefined, so `response.court.value` can
 * be read without testing `court` first. An element of `violations` that does not read fails the
 * response even though the list is not kept.
 */
export const ocrPredictionCaseResponseSchema = jObject({
  accident: confidenceFieldSchema,
  cdlClp: confidenceFieldSchema,
  classification: confidenceFieldSchema,
  court: confidenceFieldSchema,
  eligibleCourtModels: jList(ocrCourtModelSchema),
  eligibleViolationModels: jList(ocrViolationModelSchema),
  ...extractedFields,
  // Read and checked; not kept.
  violations: jList(violationClassificationSchema),
}).transform(({ violations: _violations, ...kept }) => kept);

/** The text extracted from a citation picture. */
export type OCRPredictionCaseResponse = z.output<typeof ocrPredictionCaseResponseSchema>;

export const OCRPredictionCaseResponse = {
  fromJson: (json: unknown): OCRPredictionCaseResponse =>
    readRecord(ocrPredictionCaseResponseSchema, json, 'OCRPredictionCaseResponse'),
};
