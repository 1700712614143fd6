/** Where a picked file came from. */
export enum PickerSource {
  CAMERA = 'CAMERA',
  GALLERY = 'GALLERY',
  DOCUMENT = 'DOCUMENT',
}

export function pickerSourceText(source: PickerSource): string {
  return `PickerSource.${source}`;
}
