import type { ReactNode } from 'react';
import type { Activity } from '../services/models/activity';
import type { Color } from '../theme/color';
import { withLowerCaseFirst } from '../utilities/string-extensions';
import { buildHtmlContent, type HtmlContentOptions } from '../workflow/custom-widgets/app-html-content';
import { AppSocialAvatar } from '../workflow/custom-widgets/app-social-avatar';
import { useKitTheme } from '../workflow/custom-widgets/kit-theme';

/** The feed's own tag for the owner's name (semi-bold); "b" keeps the normal weight. */
const LINE_OPTIONS: HtmlContentOptions = {
  extraTags: ['name'],
  tagStyles: { name: { fontWeight: 600 }, b: { fontWeight: 400 } },
};

/** A name is text, never markup: it is escaped before it joins the line. */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The activity's line as HTML: the owner's name, then the description with its first letter lower-cased. */
export function activityLineHtml(ownerName: string, descriptionHtml: string): string {
  return `<name>${escapeHtml(ownerName)}</name> ${withLowerCaseFirst(descriptionHtml)}`;
}

/**
 * The activity's line as elements, through the sanitising HTML component: only text and plain
 * markup come through; nothing of it is run or inserted as HTML.
 */
export function activityLine(ownerName: string, descriptionHtml: string): ReactNode {
  return buildHtmlContent(activityLineHtml(ownerName, descriptionHtml), undefined, LINE_OPTIONS);
}

/** One activity of the feed: the owner's avatar, the line and how long ago it happened. */
export function SocialActivityTile({
  activity,
  profilePictureUrl,
  timeElapsed,
  gradientColors,
}: {
  activity: Activity;
  profilePictureUrl: string | undefined;
  timeElapsed: string;
  gradientColors: readonly Color[];
}) {
  const theme = useKitTheme();
  return (
    <div
      data-testid="socialActivityTile"
      style={{ display: 'flex', gap: 12, alignItems: 'center', padding: '10px 0' }}
    >
      <div style={{ flex: 'none' }}>
        <AppSocialAvatar
          imageUrl={profilePictureUrl}
          displayName={activity.ownerName}
          size={44}
          gradientColors={gradientColors}
          borderWidth={1}
        />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
        <div
          data-testid="activityLine"
          style={{ ...theme.text.bodyLarge, lineHeight: 1.3, margin: 0, overflowWrap: 'anywhere' }}
        >
          {activityLine(activity.ownerName, activity.activityDescriptionInHtml)}
        </div>
        <p style={{ ...theme.text.bodyMedium, fontSize: 14, fontStyle: 'italic', margin: 0 }}>
          {timeElapsed}
        </p>
      </div>
    </div>
  );
}
