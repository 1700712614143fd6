import { mdiArrowRight, mdiStar, mdiStarOutline } from '@mdi/js';
import type { Observable } from 'rxjs';
import { useStream } from '../commons/use-stream';
import { Strings } from '../localization/strings';
import type { PushNotification } from '../services/models/push-notifications';
import { useCustomTheme, useTheme } from '../theme/app-theme-provider';
import { cssColor } from '../theme/color';
import { textStyle } from '../theme/theme-css';
import { AppBadge } from '../workflow/custom-widgets/app-badge';
import { AppCachedImage } from '../workflow/custom-widgets/app-cached-image';
import { AppCaseStatusBanner } from '../workflow/custom-widgets/app-case-status-banner';

const strings = Strings.of();
export const DEFAULT_LAWFIRM_PICTURE = 'lib/images/attorney-default-profile-pic.png';
const AVATAR = 56;
const NO_LAWFIRM_AVAILABLE = 'NO_LAWFIRM_AVAILABLE';

export interface AppCaseSummaryTileProps {
  id: string;
  onTap: () => void;
  statusCategory: string | undefined;
  statusName: string | undefined;
  caseStatus: string | undefined;
  title: string;
  location: string;
  caption: string;
  lawfirmPictureUrl: string | undefined;
  completionPercentage: number | undefined;
  notifications: Observable<PushNotification[]> | undefined;
  hasLeftLawyerReview: boolean;
  hasOverduePayment: boolean;
  lawyerRating: number | undefined;
}

/** The stars of a review: the rating cut to a whole number, five when there is none. */
export function filledStars(rating: number | undefined): number {
  if (rating === undefined) return 5;
  return Math.min(5, Math.max(0, Math.trunc(rating)));
}

/** The ring's centre: "Ready to book!" only for a complete ticket a law firm can take. */
export function completionLabel(share: number, caseStatus: string | undefined): string | undefined {
  return share === 1 && caseStatus !== NO_LAWFIRM_AVAILABLE ? undefined : `${(share * 100).toFixed(1)}%`;
}

function Glyph({ path, color, size = 18 }: { path: string; color: string; size?: number }) {
  return (
    <svg aria-hidden="true" width={size} height={size} viewBox="0 0 24 24" style={{ flex: 'none' }}>
      <path d={path} fill={color} />
    </svg>
  );
}

function UnreadBadge({ id, notifications }: { id: string; notifications: Observable<PushNotification[]> }) {
  const list = useStream(notifications, []).value;
  const count = list.filter((n) => n.referenceId === id).reduce((sum, n) => sum + n.unreadCount, 0);
  if (count <= 0) return null;
  return (
    <span style={{ position: 'absolute', right: -4, bottom: -4 }}>
      <AppBadge count={count} capAtNine={false} isAlert={false} />
    </span>
  );
}

function CompletionRing({ share, caseStatus }: { share: number; caseStatus: string | undefined }) {
  const theme = useTheme();
  const label = completionLabel(share, caseStatus);
  const size = 64;
  const r = 28;
  const circumference = 2 * Math.PI * r;
  const small = { ...textStyle(theme.textTheme.bodySmall), fontSize: 10, lineHeight: 1.1 };
  return (
    <div
      data-testid="completionRing"
      role="img"
      aria-label={label === undefined ? strings.readyToBook : `${label} ${strings.completed}`}
      style={{ position: 'relative', width: size, height: size, flex: 'none' }}
    >
      <svg width={size} height={size} viewBox="0 0 64 64" aria-hidden="true">
        <circle cx="32" cy="32" r={r} fill="none" stroke={cssColor(theme.dividerColor)} strokeWidth="5" />
        <circle
          cx="32"
          cy="32"
          r={r}
          fill="none"
          stroke={cssColor(theme.colorScheme.secondary)}
          strokeWidth="5"
          strokeDasharray={`${circumference * share} ${circumference}`}
          transform="rotate(-90 32 32)"
        />
      </svg>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          ...small,
        }}
      >
        {label === undefined ? (
          <span style={{ fontWeight: 700, padding: '0 6px' }}>{strings.readyToBook}</span>
        ) : (
          <>
            <span style={{ fontWeight: 700 }}>{label}</span>
            <span>{strings.completed}</span>
          </>
        )}
      </div>
    </div>
  );
}

function Lawfirm(props: AppCaseSummaryTileProps) {
  if (props.completionPercentage !== undefined)
    return <CompletionRing share={props.completionPercentage} caseStatus={props.caseStatus} />;
  const fallback = (
    <img
      src={DEFAULT_LAWFIRM_PICTURE}
      alt=""
      width={AVATAR}
      height={AVATAR}
      style={{ borderRadius: '50%' }}
    />
  );
  return (
    <div
      data-testid="lawfirmPictureContainer"
      style={{ position: 'relative', width: AVATAR, height: AVATAR, flex: 'none' }}
    >
      <div style={{ width: AVATAR, height: AVATAR, borderRadius: '50%', overflow: 'hidden' }}>
        {props.lawfirmPictureUrl === undefined || props.lawfirmPictureUrl === '' ? (
          fallback
        ) : (
          <AppCachedImage
            imageUrl={props.lawfirmPictureUrl}
            retry
            imageBuilder={(src) => (
              <img src={src} alt="" width={AVATAR} height={AVATAR} style={{ objectFit: 'cover' }} />
            )}
            errorBuilder={() => fallback}
          />
        )}
      </div>
      {props.notifications !== undefined && <UnreadBadge id={props.id} notifications={props.notifications} />}
    </div>
  );
}

function ReviewLine(props: AppCaseSummaryTileProps) {
  const theme = useTheme();
  const custom = useCustomTheme();
  if (props.statusCategory !== 'RESOLVED') return null;
  if (props.hasLeftLawyerReview) {
    const filled = filledStars(props.lawyerRating);
    const color = cssColor(custom.ratingStarColor);
    return (
      <div
        data-testid="starRow"
        role="img"
        aria-label={strings.starsOutOfFive(filled)}
        style={{ display: 'flex', gap: 2, paddingTop: 8 }}
      >
        {Array.from({ length: 5 }, (_, i) => (
          <span key={i} data-star={i < filled ? 'filled' : 'outlined'}>
            <Glyph path={i < filled ? mdiStar : mdiStarOutline} color={color} size={20} />
          </span>
        ))}
      </div>
    );
  }
  return (
    <div
      data-testid={`lawfirmReviewText-${props.id}`}
      style={{
        ...textStyle(theme.textTheme.bodyMedium),
        color: cssColor(theme.colorScheme.secondary),
        paddingTop: 8,
      }}
    >
      {strings.leaveYourLawyerAReview}
    </div>
  );
}

/** One row of the cases list: a booked case or an unbooked ticket. */
export function AppCaseSummaryTile(props: AppCaseSummaryTileProps) {
  const theme = useTheme();
  const unconfirmed = props.statusCategory === undefined || props.statusCategory === 'UNCONFIRMED';
  const body = textStyle(theme.textTheme.bodyMedium);
  const muted = body;
  return (
    <button
      type="button"
      data-testid={`casesButton${props.id}`}
      onClick={props.onTap}
      style={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        border: 'none',
        background: 'none',
        padding: '14px 20px',
        cursor: 'pointer',
        color: 'inherit',
        font: 'inherit',
      }}
    >
      <div style={{ display: 'flex', gap: 14, alignItems: 'center' }}>
        <Lawfirm {...props} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, justifyContent: 'space-between' }}>
            <span data-testid="title" style={{ ...textStyle(theme.textTheme.titleMedium), fontWeight: 600 }}>
              {props.title}
            </span>
            {!unconfirmed && (
              <AppCaseStatusBanner statusCategory={props.statusCategory} statusName={props.statusName} />
            )}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, justifyContent: 'space-between' }}>
            <span style={muted}>{props.location}</span>
            {unconfirmed && (
              <span
                style={{
                  ...body,
                  display: 'inline-flex',
                  alignItems: 'center',
                  whiteSpace: 'nowrap',
                  fontWeight: 600,
                  color: cssColor(theme.colorScheme.secondary),
                }}
              >
                {strings.bookNow}
                <Glyph path={mdiArrowRight} color="currentColor" />
              </span>
            )}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, justifyContent: 'space-between' }}>
            <span data-testid="caption" style={muted}>
              {props.caption}
            </span>
            {props.hasOverduePayment && (
              <span style={{ ...body, color: cssColor(theme.errorColor), whiteSpace: 'nowrap' }}>
                {strings.overduePayment}
              </span>
            )}
          </div>
        </div>
      </div>
      <ReviewLine {...props} />
    </button>
  );
}
