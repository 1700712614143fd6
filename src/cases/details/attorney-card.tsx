/*
 * Shows the law firm on a case as a card whose contact details fold open and shut. The open state,
 * phone, address and review eligibility come from streams of CaseDetailsBloc, while the name,
 * picture and e-mail are read from the case itself. A tap writes the new open state to the bloc,
 * and the card redraws when the stream delivers it. Phone and e-mail taps leave through the
 * launchUrl callback, and the review button opens a route whose result is reported back to the
 * bloc.
 */
import type { CSSProperties } from 'react';
import { useStream } from '../../commons/use-stream';
import { Strings } from '../../localization/strings';
import { useAppNavigator } from '../../routes/app-navigator';
import type { CaseDetailsResponse } from '../../services/models/case-details-response';
import type { AddressInfo } from '../../services/models/address-info';
import { useTheme } from '../../theme/app-theme-provider';
import { cssColor } from '../../theme/color';
import { textStyle } from '../../theme/theme-css';
import { AppCachedImage } from '../../workflow/custom-widgets/app-cached-image';
import { KitIcon } from '../../workflow/custom-widgets/kit-icon';
import { DEFAULT_LAWFIRM_PICTURE } from '../app-case-summary-tile';
import type { CaseDetailsBloc } from '../case-details-bloc';
import type { PhoneNumber } from '../phone-number';
import { addressLines } from './case-details-format';

const strings = Strings.of();
/**
 * Shared by the turning plus icon and the unfolding details, so that both movements finish
 * together.
 */
export const ATTORNEY_ANIMATION_MS = 150;
/**
 * Side length in pixels for the round frame and for the images inside it; they must agree for the
 * picture to fill the circle.
 */
const AVATAR = 48;

/**
 * Full-width button with no fill. The one colour passed in serves both border and label, so they
 * cannot drift apart.
 */
export function outlinedButtonStyle(color: string): CSSProperties {
  return {
    width: '100%',
    minHeight: 44,
    padding: '10px 16px',
    borderRadius: 10,
    border: `1.5px solid ${color}`,
    background: 'none',
    color,
    cursor: 'pointer',
    fontWeight: 600,
    fontSize: 15,
    fontFamily: 'inherit',
  };
}

/**
 * Round firm picture that falls back to the default image in two cases: when there is no URL,
 * undefined or empty, and when loading the given URL fails.
 */
function LawfirmPicture({ url }: { url: string | undefined }) {
  // Built once and used by both fallback paths, at the same size as the real picture, so a failed
  // load does not shift the row.
  const fallback = (
    <img src={DEFAULT_LAWFIRM_PICTURE} alt="" width={AVATAR} height={AVATAR} style={{ objectFit: 'cover' }} />
  );
  // The images themselves are square; the circle comes from the frame's radius together with its
  // hidden overflow. Without flex 'none', a long firm name could squeeze the frame out of shape.
  return (
    <div
      data-testid="lawfirmAvatar"
      style={{ width: AVATAR, height: AVATAR, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}
    >
      {url === undefined || url === '' ? (
        fallback
      ) : (
        <AppCachedImage
          imageUrl={url}
          retry
          imageBuilder={(src) => (
            <img src={src} alt="" width={AVATAR} height={AVATAR} style={{ objectFit: 'cover' }} />
          )}
          errorBuilder={() => fallback}
        />
      )}
    </div>
  );
}

/**
 * The launchUrl callback receives complete tel: and mailto: URLs, so whoever supplies it must
 * handle both schemes.
 */
export interface AttorneyCardProps {
  bloc: CaseDetailsBloc;
  caseDetails: CaseDetailsResponse;
  launchUrl: (url: string) => void;
}

/** The law firm handling the case, with its address, phone and e-mail behind a "+" and the review button. */
export function AttorneyCard({ bloc, caseDetails, launchUrl }: AttorneyCardProps) {
  const theme = useTheme();
  const navigator = useAppNavigator();
  // The open state lives in the bloc and not in this component, so the card itself holds nothing
  // that a remount would reset.
  const expanded = useStream(bloc.attorneyExpansionStream, false).value;
  // The phone button appears only for a defined phone with a non-empty number. Its link puts "+1"
  // in front, so number has to come without a country code, while formattedNumber is used for
  // display only.
  const phone = useStream(bloc.phoneStream, undefined as PhoneNumber | undefined).value;
  const address = useStream(bloc.addressStream, undefined as AddressInfo | undefined).value;
  const canReview = useStream(bloc.lawfirmReviewEligibilityStream, false).value;

  // Used by both the header and the plus button. These are siblings, not nested, so one click
  // toggles once; placing the button inside the header would fire it twice and cancel out.
  const toggle = () => bloc.setAttorneyExpansionState(!expanded);
  const link = cssColor(theme.colorScheme.secondary);
  const text = cssColor(theme.textTheme.bodyMedium.color);

  // Opens the review as a full-screen dialog and waits for its result before telling the bloc
  // anything.
  const openReview = async () => {
    // The route gets a value for every field shown here: a missing name or picture becomes an
    // empty string, and a missing booking date becomes the current moment.
    const sent = await navigator.pushNamed('/lawfirm/review', {
      isFullScreenDialog: true,
      caseId: caseDetails.id,
      lawfirmName: caseDetails.lawfirmName ?? '',
      lawfirmPicUrl: caseDetails.profilePictureUrl ?? '',
      caseBookingDate: caseDetails.bookingConfirmedDate ?? new Date(),
    });
    // Only a strict true counts as a sent review. Leaving the dialog with another result, or with
    // none, changes nothing in the bloc.
    if (sent === true) bloc.setHasLeftLawfirmReview(true, caseDetails.statusCategory);
  };

  // Folded details stay mounted so that their height can animate, which is why inert and
  // aria-hidden are needed to keep the hidden buttons away from focus and screen readers. The
  // inner box needs hidden overflow and a zero minimum height, or its content would keep the 0fr
  // row open. The review button sits outside the folding part and so shows in either state.
  return (
    <section
      data-testid="attorneyRow"
      style={{
        margin: '12px 20px',
        padding: 16,
        borderRadius: 10,
        background: cssColor(theme.cardColor),
        boxShadow: '0 1px 4px rgba(0,0,0,0.15)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div
          data-testid="attorneyRowHeader"
          onClick={toggle}
          style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 12, cursor: 'pointer' }}
        >
          <LawfirmPicture url={caseDetails.profilePictureUrl} />
          <div style={{ minWidth: 0 }}>
            <div style={{ ...textStyle(theme.textTheme.bodyLarge), fontWeight: 700 }}>
              {strings.handlingYourCase}
            </div>
            {caseDetails.lawfirmName !== undefined && (
              <div
                data-testid="lawfirmName"
                style={{ ...textStyle(theme.textTheme.bodyMedium), overflowWrap: 'anywhere' }}
              >
                {caseDetails.lawfirmName}
              </div>
            )}
          </div>
        </div>
        <button
          type="button"
          data-testid="expandAttorneyRowButton"
          aria-label={strings.showAttorneyDetails}
          aria-expanded={expanded}
          onClick={toggle}
          style={{
            // 52 units: 44 px on a 390 px screen; the negative margin keeps the row's layout as it was.
            width: 52,
            height: 52,
            margin: -4,
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            border: 'none',
            background: 'none',
            cursor: 'pointer',
            color: link,
            transform: `rotate(${expanded ? 45 : 0}deg)`,
            transition: `transform ${ATTORNEY_ANIMATION_MS}ms ease`,
          }}
        >
          <KitIcon name="plus" />
        </button>
      </div>
      <div
        data-testid="attorneyDetails"
        aria-hidden={!expanded}
        inert={!expanded}
        style={{
          display: 'grid',
          // A grid row growing from 0fr to 1fr opens the body to its own height.
          gridTemplateRows: expanded ? '1fr' : '0fr',
          transition: `grid-template-rows ${ATTORNEY_ANIMATION_MS}ms ease`,
        }}
      >
        <div style={{ overflow: 'hidden', minHeight: 0 }}>
          <div style={{ paddingTop: 12, display: 'flex', flexDirection: 'column', gap: 8, color: text }}>
            {address !== undefined && (
              <div data-testid="lawfirmAddress" style={textStyle(theme.textTheme.bodyMedium)}>
                {addressLines(address).map((line, index) => (
                  <div key={index}>{line}</div>
                ))}
              </div>
            )}
            {phone !== undefined && phone.number !== '' && (
              <button
                type="button"
                data-testid="lawfirmPhone"
                onClick={() => launchUrl(`tel:+1${phone.number}`)}
                style={linkStyle(link)}
              >
                {phone.formattedNumber}
              </button>
            )}
            {caseDetails.lawfirmPrimaryEmail !== undefined && caseDetails.lawfirmPrimaryEmail !== '' && (
              <button
                type="button"
                data-testid="lawfirmEmail"
                onClick={() => launchUrl(`mailto:${caseDetails.lawfirmPrimaryEmail}`)}
                style={linkStyle(link)}
              >
                {caseDetails.lawfirmPrimaryEmail}
              </button>
            )}
          </div>
        </div>
      </div>
      {canReview && (
        <div style={{ paddingTop: 12 }}>
          <button
            type="button"
            data-testid="reviewAttorneyButton"
            onClick={() => void openReview()}
            style={outlinedButtonStyle(link)}
          >
            {strings.reviewYourAttorney}
          </button>
        </div>
      )}
    </section>
  );
}

/**
 * Makes a real button look like a text link. Aligning to the start stops the flex column from
 * stretching its click area across the card, and wrapping anywhere lets a long e-mail address
 * break instead of overflowing.
 */
function linkStyle(color: string): CSSProperties {
  return {
    alignSelf: 'flex-start',
    padding: '4px 0',
    border: 'none',
    background: 'none',
    color,
    textDecoration: 'underline',
    cursor: 'pointer',
    font: 'inherit',
    textAlign: 'left',
    overflowWrap: 'anywhere',
  };
}
