/*
 * Draws one row of the cases list and decides from the case's fields which variant of each part
 * appears. The left side is a progress ring when a completion share is given, otherwise the law
 * firm's picture with an unread badge. The status category chooses between a status banner and a
 * booking hint, and a resolved case gets a review line below. The rules for stars and for the
 * ring's label are plain exported functions, separate from the drawing. The row keeps no state of
 * its own; the badge alone listens to a stream, and a click anywhere calls the one onTap.
 */
import { mdiArrowRight, mdiStar, mdiStarOutline } from '@mdi/js';
import type { Observable } from 'rxjs';
import { useStream } from '../commons/use-stream';
import { Strings } from '../localization/strings';
import type { PushNotification } from '../services/models/push-notifications';
import { AppBadge } from '../workflow/custom-widgets/app-badge';
import { AppCachedImage } from '../workflow/custom-widgets/app-cached-image';
import { AppCaseStatusBanner } from '../workflow/custom-widgets/app-case-status-banner';
import './case-rows.css';


const strings = Strings.of();
/**
 * Used both when there is no picture address and when loading one fails.
 */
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
  /**
   * A fraction in which 1 means complete, not a number up to 100: 0.5 is shown as "50.0%". Being
   * defined at all, even as 0, is what selects the ring.
   */
  completionPercentage: number | undefined;
  /**
   * May carry entries of other cases too; the badge picks out those whose referenceId equals this
   * row's id.
   */
  notifications: Observable<PushNotification[]> | undefined;
  hasLeftLawyerReview: boolean;
  hasOverduePayment: boolean;
  lawyerRating: number | undefined;
}

/** The stars of a review: the rating cut to a whole number, five when there is none. */
export function filledStars(rating: number | undefined): number {
  if (rating === undefined) return 5;
  // Cutting comes before limiting to 0 to 5: 4.7 gives 4, 6 gives 5 and -1 gives 0. ReviewLine
  // relies on the range, as it draws exactly five glyphs.
  return Math.min(5, Math.max(0, Math.trunc(rating)));
}

/** The ring's centre: "Ready to book!" only for a complete ticket a law firm can take. */
export function completionLabel(share: number, caseStatus: string | undefined): string | undefined {
  // Undefined stands for "ready", and the ring puts its own text there. A share of 0.256 gives
  // "25.6%"; a share of 1 with NO_LAWFIRM_AVAILABLE gives "100.0%" and not the ready text.
  return share === 1 && caseStatus !== NO_LAWFIRM_AVAILABLE ? undefined : `${(share * 100).toFixed(1)}%`;
}

/**
 * Hidden from screen readers, so the meaning has to come from text or a label around it. Without a
 * color no fill attribute is set and the styling decides.
 */
function Glyph({ path, color, size = 18 }: { path: string; color?: string; size?: number }) {
  return (
    <svg aria-hidden="true" width={size} height={size} viewBox="0 0 24 24" className="vm-case-tile-glyph">
      <path d={path} fill={color} />
    </svg>
  );
}

/**
 * A component of its own so that its hook runs only where a stream exists; Lawfirm mounts it
 * conditionally, which a hook call inside Lawfirm could not be.
 */
function UnreadBadge({ id, notifications }: { id: string; notifications: Observable<PushNotification[]> }) {
  const list = useStream(notifications, []).value;
  // Adds up unread counts, not entries: two entries for this case with 2 and 1 and one for another
  // case with 4 give 3. A sum of zero draws nothing.
  const count = list.filter((n) => n.referenceId === id).reduce((sum, n) => sum + n.unreadCount, 0);
  if (count <= 0) return null;
  return (
    <span className="vm-case-tile-badge">
      <AppBadge count={count} capAtNine={false} isAlert={false} />
    </span>
  );
}

function CompletionRing({ share, caseStatus }: { share: number; caseStatus: string | undefined }) {
  const label = completionLabel(share, caseStatus);
  const r = 28;
  // With r at 28 this is about 175.9, so a share of 0.25 draws a dash of about 44. The gap after
  // it is a full circumference long, which keeps the dash from repeating, and the rotation by -90
  // degrees starts the arc at the top.
  const circumference = 2 * Math.PI * r;
  return (
    <div
      data-testid="completionRing"
      role="img"
      aria-label={label === undefined ? strings.readyToBook : `${label} ${strings.completed}`}
      className="vm-case-tile-ring"
    >
      <svg width={64} height={64} viewBox="0 0 64 64" aria-hidden="true">
        <circle cx="32" cy="32" r={r} fill="none" strokeWidth="5" className="vm-case-tile-ring-track" />
        <circle
          cx="32"
          cy="32"
          r={r}
          fill="none"
          strokeWidth="5"
          strokeDasharray={`${circumference * share} ${circumference}`}
          transform="rotate(-90 32 32)"
          className="vm-case-tile-ring-done"
        />
      </svg>
      <div className="vm-case-tile-ring-label">
        {label === undefined ? (
          <span className="vm-case-tile-ring-ready">{strings.readyToBook}</span>
        ) : (
          <>
            <span className="vm-case-tile-ring-share">{label}</span>
            <span>{strings.completed}</span>
          </>
        )}
      </div>
    </div>
  );
}

const pictureOf = (src: string) => <img src={src} alt="" width={AVATAR} height={AVATAR} />;

function Lawfirm(props: AppCaseSummaryTileProps) {
  // Returning early leaves out the badge as well as the picture, so a row with a ring shows no
  // unread count. The test is against undefined because a share of 0 must still show an empty
  // ring.
  if (props.completionPercentage !== undefined)
    return <CompletionRing share={props.completionPercentage} caseStatus={props.caseStatus} />;
  const fallback = (
    <img
      src={DEFAULT_LAWFIRM_PICTURE}
      alt=""
      width={AVATAR}
      height={AVATAR}
      className="vm-case-tile-default-picture"
    />
  );
  return (
    <div data-testid="lawfirmPictureContainer" className="vm-case-tile-lawfirm">
      <div className="vm-case-tile-picture">
        {props.lawfirmPictureUrl === undefined || props.lawfirmPictureUrl === '' ? (
          fallback
        ) : (
          <AppCachedImage
            imageUrl={props.lawfirmPictureUrl}
            retry
            imageBuilder={pictureOf}
            errorBuilder={() => fallback}
          />
        )}
      </div>
      {props.notifications !== undefined && <UnreadBadge id={props.id} notifications={props.notifications} />}
    </div>
  );
}

/**
 * Appears for resolved cases only: stars once a review has been left, otherwise the invitation to
 * write one. A review without a rating shows five filled stars through filledStars.
 */
function ReviewLine(props: AppCaseSummaryTileProps) {
  if (props.statusCategory !== 'RESOLVED') return null;
  if (props.hasLeftLawyerReview) {
    const filled = filledStars(props.lawyerRating);
    return (
      <div
        data-testid="starRow"
        role="img"
        aria-label={strings.starsOutOfFive(filled)}
        className="vm-case-tile-stars"
      >
        {Array.from({ length: 5 }, (_, i) => (
          <span key={i} data-star={i < filled ? 'filled' : 'outlined'}>
            <Glyph path={i < filled ? mdiStar : mdiStarOutline} size={20} />
          </span>
        ))}
      </div>
    );
  }
  return (
    <div data-testid={`lawfirmReviewText-${props.id}`} className="vm-case-tile-review">
      {strings.leaveYourLawyerAReview}
    </div>
  );
}

/** One row of the cases list: a booked case or an unbooked ticket. */
export function AppCaseSummaryTile(props: AppCaseSummaryTileProps) {
  // A missing category counts as unconfirmed. The flag shows either the banner or the booking
  // hint, never both, and does not affect the ring, which depends on the completion share alone.
  const unconfirmed = props.statusCategory === undefined || props.statusCategory === 'UNCONFIRMED';
  return (
    <button
      type="button"
      data-testid={`casesButton${props.id}`}
      onClick={props.onTap}
      className="vm-case-tile"
    >
      <div className="vm-case-tile-main">
        <Lawfirm {...props} />
        <div className="vm-case-tile-texts">
          <div className="vm-case-tile-line">
            <span data-testid="title" className="vm-case-tile-title">
              {props.title}
            </span>
            {!unconfirmed && (
              <AppCaseStatusBanner statusCategory={props.statusCategory} statusName={props.statusName} />
            )}
          </div>
          <div className="vm-case-tile-line">
            <span className="vm-case-tile-body">{props.location}</span>
            {unconfirmed && (
              <span className="vm-case-tile-book">
                {strings.bookNow}
                <Glyph path={mdiArrowRight} color="currentColor" />
              </span>
            )}
          </div>
          <div className="vm-case-tile-line">
            <span data-testid="caption" className="vm-case-tile-body">
              {props.caption}
            </span>
            {props.hasOverduePayment && <span className="vm-case-tile-overdue">{strings.overduePayment}</span>}
          </div>
        </div>
      </div>
      <ReviewLine {...props} />
    </button>
  );
}
