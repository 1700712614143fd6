import type { ReactNode } from 'react';
import type { Activity } from '../services/models/activity';
import type { Color } from '../theme/color';
import { withLowerCaseFirst } from '../utilities/string-extensions';
import { AppSocialAvatar } from '../workflow/custom-widgets/app-social-avatar';
import { useKitTheme } from '../workflow/custom-widgets/kit-theme';

/**
 * The activity's line as elements. The backend's HTML is parsed, never inserted: only text and the
 * formatting tags come through, without attributes; "name" is the owner's name in semi-bold and
 * "b" keeps the normal weight.
 */
export function activityLine(ownerName: string, descriptionHtml: string): ReactNode[] {
  const html = `<name>${escapeHtml(ownerName)}</name> ${withLowerCaseFirst(descriptionHtml)}`;
  const body = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html').body;
  return [...body.childNodes].map((node, index) => render(node, index));
}

function render(node: ChildNode, key: number): ReactNode {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent;
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  const children = [...node.childNodes].map((child, index) => render(child, index));
  switch ((node as Element).tagName.toLowerCase()) {
    case 'name':
      return (
        <span key={key} style={{ fontWeight: 600 }}>
          {node.textContent}
        </span>
      );
    case 'i':
    case 'em':
      return (
        <em key={key} style={{ fontStyle: 'italic' }}>
          {children}
        </em>
      );
    case 'br':
      return <br key={key} />;
    case 'script':
    case 'style':
      return null;
    default:
      return <span key={key}>{children}</span>;
  }
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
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
        <p style={{ ...theme.text.bodyLarge, lineHeight: 1.3, margin: 0, overflowWrap: 'anywhere' }}>
          {activityLine(activity.ownerName, activity.activityDescriptionInHtml)}
        </p>
        <p style={{ ...theme.text.bodyMedium, fontSize: 14, fontStyle: 'italic', margin: 0 }}>
          {timeElapsed}
        </p>
      </div>
    </div>
  );
}
