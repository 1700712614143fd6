import { fixturePng } from '../object-store/fixture-image';
import type { SandboxContext } from '../sandbox-env';

type Rgb = [number, number, number];

const LAWFIRM_TONES: Readonly<Record<number, Rgb>> = { 7: [30, 90, 160], 8: [150, 60, 40], 9: [40, 120, 80] };
/** The survey's source icons, by the object key the sources name. */
export const SURVEY_ICON_KEYS = [
  'public/survey/search.png',
  'public/survey/social.png',
  'public/survey/youtube.png',
  'public/survey/friend.png',
] as const;
const ICON_TONES: readonly Rgb[] = [
  [66, 133, 244],
  [225, 48, 108],
  [220, 30, 30],
  [250, 160, 40],
];

/**
 * Every picture the sandbox hands out lives in the development upload bucket, a host the bridge maps
 * to the sandbox, so the app loads it as it would in production: the law firms' pictures (plain and
 * blurred), the survey's icons and the tickets seeded without an upload.
 */
export function servePicturesFromBucket({ state, settings }: SandboxContext): void {
  const bucket = settings.development.uploadBucketHost;
  state.cases.pictureHost = bucket;
  for (const firm of state.cases.lawfirms.values()) {
    const tone = LAWFIRM_TONES[firm.lawfirmId] ?? [90, 90, 90];
    const key = `public/lawfirms/${firm.lawfirmId}.png`;
    state.objects.putObject(key, fixturePng(96, 96, tone, [240, 240, 240]), 'image/png');
    state.objects.putObject(
      `public/lawfirms/${firm.lawfirmId}-blurred.png`,
      fixturePng(96, 96, [200, 200, 200], [240, 240, 240]),
      'image/png',
    );
    firm.profilePictureUrl = `https://${bucket}/${key}`;
  }
  SURVEY_ICON_KEYS.forEach((key, i) =>
    state.objects.putObject(key, fixturePng(48, 48, ICON_TONES[i]!, [255, 255, 255]), 'image/png'),
  );
}
