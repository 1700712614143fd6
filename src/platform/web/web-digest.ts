/*
 * Gives the web host the shared digest implementation, with nothing added.
 */
import { NobleDigest } from '../shared/noble-digest';

export class WebDigest extends NobleDigest {}
