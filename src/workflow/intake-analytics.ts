import type { ImageClassificationResponse } from '../services/models/image-classification-response';
import type { OCRPredictionCaseResponse } from '../services/models/ocr-prediction-case-response';
import type { PickerSource } from '../utilities/picker-source';

/** The analytics events the first intake steps send. */
export interface IntakeAnalytics {
  trackCaseStateSelection(regionCode: string): void;
  trackCaseCitationCreate(citationId: number, hasPhoto: boolean, source: PickerSource | undefined): void;
  trackCitationImageClassify(citationId: string, classification: ImageClassificationResponse): void;
  trackCitationTextExtraction(citationId: string, extraction: OCRPredictionCaseResponse): void;
}

/** Where the adapter below sends: the product-analytics service and the session's stored state. */
export interface IntakeAnalyticsSink {
  readonly productAnalytics: { track(event: string, properties?: Readonly<Record<string, unknown>>): void };
  readonly session: { readonly region: { readonly code: string } | undefined };
}

/**
 * The product-analytics events of the first intake steps, until the analytics entry point carries
 * the whole event catalogue (the other services and the extracted fields of the last event).
 */
export function intakeAnalyticsOver(sink: IntakeAnalyticsSink): IntakeAnalytics {
  const track = (event: string, properties: Record<string, unknown>) => {
    try {
      sink.productAnalytics.track(event, properties);
    } catch {
      // Analytics never breaks the step it reports.
    }
  };
  return {
    trackCaseStateSelection: (regionCode) => track('Case State Selection', { 'Region Code': regionCode }),
    trackCaseCitationCreate: (citationId, hasPhoto, source) =>
      track('Case Citation Create', {
        'Citation Id': citationId,
        'Has Photo': hasPhoto,
        ...(source === undefined ? {} : { 'Image Picker': source.toLowerCase() }),
        'Region Code': sink.session.region?.code,
      }),
    trackCitationImageClassify: (citationId, c) =>
      track('Citation Image Classify', {
        'Citation Id': citationId,
        'Blur Level': c.blurLevel,
        'Blur Level Confidence Level': c.blurLevelConfidenceLevel,
        Blurry: c.blurry,
        'Document Type': c.documentType,
        'Document Type Confidence Level': c.documentTypeConfidenceLevel,
        Exposure: c.exposure,
        'Exposure Confidence Level': c.exposureConfidenceLevel,
        Federal: c.federal,
        'Image Category': c.imageCategory,
        'Is Blurry Confidence Level': c.isBlurryConfidenceLevel,
        'Is Federal Confidence Level': c.isFederalConfidenceLevel,
        'Is Typed Confidence Level': c.isTypedConfidenceLevel,
        'Region Code': c.regionCode,
        'Region Confidence Level': c.regionConfidenceLevel,
        'Region Name': c.regionName,
        Typed: c.typed,
      }),
    trackCitationTextExtraction: (citationId) =>
      track('Citation Image Text Extraction', { 'Citation Id': citationId }),
  };
}
