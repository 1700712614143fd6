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
