import { z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jBool, jInt, jList, jObject, jString, opt } from '../json/json-fields';

/** One answer of the source survey, possibly with sub-answers. */
export interface SurveySource {
  readonly sourceTypeId: number;
  readonly children: readonly SurveySource[];
  readonly sourceName: string;
  readonly uiDisplayText: string;
  readonly isDisplayed: boolean;
  readonly imageUrl: string | undefined;
}

export const surveySourceSchema: z.ZodType<SurveySource> = z.lazy(() =>
  jObject({
    sourceTypeId: jInt,
    children: jList(surveySourceSchema),
    sourceName: jString,
    uiDisplayText: jString,
    isDisplayed: jBool,
    imageUrl: opt(jString),
  }),
);

export const surveySourcesSchema = jObject({ sources: jList(surveySourceSchema) });

/** How the user heard of the service: the answers of the sign-up survey. */
export type SurveySources = z.output<typeof surveySourcesSchema>;

export const SurveySources = {
  fromJson: (json: unknown): SurveySources => readRecord(surveySourcesSchema, json, 'SurveySources'),
};
