import type { AppFile } from './app-file-system';

export type CompressFormat = 'jpeg' | 'png' | 'webp' | 'heic';

export interface CompressOptions {
  format: CompressFormat;
  /** Encoder quality, 0 to 100. */
  quality: number;
  /** A larger picture is reduced until it no longer exceeds both bounds. */
  minWidth: number;
  minHeight: number;
  /** Extra rotation in degrees. */
  rotate: number;
  /** Turn the picture upright from its metadata. */
  autoCorrectionAngle: boolean;
  keepExif: boolean;
}

/** The platform image compressor: re-encodes the source into the target path. */
export interface CompressorService {
  /** The written file, or undefined when the compressor produced none. */
  compressAndGetFile(
    sourcePath: string,
    targetPath: string,
    options: CompressOptions,
  ): Promise<AppFile | undefined>;
}
