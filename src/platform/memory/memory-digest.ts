/*
 * Inherits its behaviour from the shared `NobleDigest` and adds nothing.
 */
import { NobleDigest } from '../shared/noble-digest';

export class MemoryDigest extends NobleDigest {}
