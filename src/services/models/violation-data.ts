/*
 * Reads traffic violation types from JSON without zod and gives them equality by id. The field
 * reader checks the raw object, and readViolationData maps its JSON names to the class's shorter
 * ones. That reader can be used inside other readers, while fromJson wraps it for reading a single
 * value.
 */
import {
  FAILED,
  objectOf,
  optional,
  readBool,
  readInt,
  readString,
  readWith,
  type Reader,
} from '../json/record-readers';
import type { Penalty } from './penalty';

/** A type of traffic violation. Equal by id alone, so lists de-duplicate by id. */
export class ViolationData {
  /** Stands for a violation not in the state's list. */
  static readonly UNLISTED_ID = 1;

  readonly trafficViolationTypeId: number;
  readonly description: string | undefined;
  readonly codes: string | undefined;
  readonly violationClass: string | undefined;
  readonly criminal: boolean | undefined;
  readonly wobblerToCriminal: boolean | undefined;
  readonly classDescription: string | undefined;
  /** Never read from JSON: the screens set it from the penalties call. */
  penalties: Penalty[] | undefined;

  constructor(fields: {
    trafficViolationTypeId: number;
    description?: string;
    codes?: string;
    violationClass?: string;
    criminal?: boolean;
    wobblerToCriminal?: boolean;
    classDescription?: string;
    penalties?: Penalty[];
  }) {
    this.trafficViolationTypeId = fields.trafficViolationTypeId;
    this.description = fields.description;
    this.codes = fields.codes;
    this.violationClass = fields.violationClass;
    this.criminal = fields.criminal;
    this.wobblerToCriminal = fields.wobblerToCriminal;
    this.classDescription = fields.classDescription;
    this.penalties = fields.penalties;
  }

  /**
   * Uses a reader declared further down as a const, which works because the call happens after the
   * module has loaded; a call while the class is being set up would throw.
   */
  static fromJson(json: unknown): ViolationData {
    return readWith(readViolationData, json, 'ViolationData');
  }

  /**
   * JavaScript's Set and includes compare objects by reference and do not call this, so removing
   * duplicates needs an explicit equals call or a comparison of ids.
   */
  equals(other: unknown): boolean {
    return other instanceof ViolationData && other.trafficViolationTypeId === this.trafficViolationTypeId;
  }

  /**
   * Equal violations share an id and so share a hash code, which keeps this in step with equals.
   */
  hashCode(): number {
    return this.trafficViolationTypeId;
  }
}

/**
 * Only the id is required; a violation with nothing but an id is still read, with its other fields
 * undefined.
 */
const readViolationFields = objectOf({
  trafficViolationTypeId: readInt,
  trafficViolationDesc: optional(readString),
  violationCode: optional(readString),
  violationClassification: optional(readString),
  criminal: optional(readBool),
  wobblerToCriminal: optional(readBool),
  classDescription: optional(readString),
});

export const readViolationData: Reader<ViolationData> = (value, sink) => {
  const v = readViolationFields(value, sink);
  // A failure comes back as the FAILED marker and not as an exception, so it must be tested before
  // the fields are used, then handed on to the surrounding reader.
  if (v === FAILED) return FAILED;
  return new ViolationData({
    trafficViolationTypeId: v.trafficViolationTypeId,
    description: v.trafficViolationDesc,
    codes: v.violationCode,
    violationClass: v.violationClassification,
    criminal: v.criminal,
    wobblerToCriminal: v.wobblerToCriminal,
    classDescription: v.classDescription,
  });
};
