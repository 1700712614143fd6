/*
 * Turns a loaded ticket into the wording, rows and blocks of a details page. Small functions
 * choose the texts from whichever fields the ticket has, and the components lay those texts out in
 * the theme's colours and type. The components hold no state: the ticket, its violations and the
 * photo link come in as props, and taps go back through callbacks. Violations arrive separately
 * from the ticket, because the ticket settles whether cards are shown and the separate list
 * supplies them. The deletion sheet only asks; acting on its result is up to whoever opened it.
 */
import { mdiPencil } from '@mdi/js';
import type { ReactNode } from 'react';
import { Strings } from '../localization/strings';
import type { AppS3Client } from '../services/app-s3-client';
import type { DateTime } from '../services/json/date-time';
import type { CitationResponse } from '../services/models/citation-response';
import { ViolationData } from '../services/models/violation-data';
import { useTheme } from '../theme/app-theme-provider';
import { cssColor } from '../theme/color';
import { Icon, Icons } from '../theme/icons';
import { textStyle } from '../theme/theme-css';
import { formatDateWithYearIfPresent } from '../utilities/date-format';
import { hasValidImage } from '../utilities/image-links';
import { recessed } from '../widget-extensions/recessed-box';
import { AppCachedImage } from '../workflow/custom-widgets/app-cached-image';
import { AppViolationCard } from '../workflow/custom-widgets/app-violation-card';
import { Region } from '../workflow/region/region';
import { ImageProgressRing } from './full-image-view-screen';
import { GiveUpSheet } from './give-up-sheet';

/**
 * Fetched once when the module loads and shared by the functions and components below.
 */
const strings = Strings.of();

/**
 * Set on the photo's img element as its data-hero-tag and exported so that other code can refer to
 * the same tag.
 */
export const CITATION_IMAGE_TAG = 'citationImageTag';

/** A date in the ticket's own calendar: UTC fields for a UTC value. */
export function formatTicketDate(date: Date | DateTime, now: Date = new Date()): string {
  // A plain Date carries no UTC flag, so it goes to the formatter without a time zone.
  if (date instanceof Date) return formatDateWithYearIfPresent(date, { now });
  // Without the UTC zone a date could slip by a day: midnight UTC on June 14 is still the evening
  // of June 13 five hours behind UTC. A value that is not UTC passes undefined, which leaves the
  // zone to the formatter.
  return formatDateWithYearIfPresent(date.instant, { now, timeZone: date.isUtc ? 'UTC' : undefined });
}

/** "Your ticket from …" by the issue date, else "You logged this ticket on …" by the creation date. */
export function welcomeText(ticket: CitationResponse, now: Date = new Date()): string {
  // The issue date wins whenever it is present. An issue date of June 14 this year reads "Your
  // ticket from June 14", whatever the creation date says.
  return ticket.citationIssueDate !== undefined
    ? strings.yourTicketFrom + formatTicketDate(ticket.citationIssueDate, now)
    : strings.youLoggedThisTicketOn + formatTicketDate(ticket.creationDateUTC, now);
}

/** The court or state row: "Court" with name, city and code, else "State" with the state's name. */
export function placeRow(ticket: CitationResponse): { label: string; value: string } {
  // A court takes precedence, so a ticket with both a court and a state shows the court.
  if (ticket.court !== undefined) {
    // City and code come from the ticket's address, not from the court object. A missing one
    // becomes an empty string, which keeps the word "undefined" out of the row.
    const city = ticket.address?.city ?? '';
    const code = ticket.address?.regionCode ?? '';
    return { label: strings.court, value: `${ticket.court.courtName} - ${city}, ${code}` };
  }
  // With neither court nor state the row is still shown, with a text that says so. Otherwise "TX"
  // becomes "Texas", while an unknown "ZZ" stays "ZZ".
  if (ticket.state === undefined) return { label: strings.stateLabel, value: strings.noStateSelected };
  // A code no state has is shown as sent.
  return { label: strings.stateLabel, value: Region.getRegionNameFromCode(ticket.state) ?? ticket.state };
}

/** The subtitle of the placeholder card: how many violations it stands for. */
export function unlistedSubtitle(count: number, listed: number): string {
  // The placeholder is itself one of the listed entries, so it is added back. With a count of 3
  // and two entries, one named and one placeholder, 3 - 2 + 1 gives "2 violations"; with three
  // entries it gives "1 violation". This holds only for a list that contains the placeholder once.
  const n = count - listed + 1;
  return `${n} ${n > 1 ? 'violations' : 'violation'}`;
}

/** The ticket's photo, or an invitation to add one, in a recessed box. */
export function PhotoBlock({
  link,
  s3Client,
  onOpen,
  onReplace,
}: {
  /**
   * The stored, unsigned link. It is signed in here, so callers must not sign it beforehand.
   */
  link: string | undefined;
  s3Client: Pick<AppS3Client, 'buildSignedUrlWithQueryParams'>;
  /**
   * Receives the signed URL, ready to load, rather than the stored link.
   */
  onOpen: (signed: string) => void;
  /**
   * Serves both the "add one now" button and the pencil button, so the caller handles a first
   * photo and a replacement alike.
   */
  onReplace: () => void;
}) {
  const theme = useTheme();
  const secondary = cssColor(theme.colorScheme.secondary);
  let content: ReactNode;
  // A link may be present and still not count as a photo; such a ticket gets the same invitation
  // as one without a link.
  if (link === undefined || !hasValidImage(link)) {
    content = (
      <p style={{ ...textStyle(theme.textTheme.bodyLarge), margin: 0, textAlign: 'center' }}>
        {strings.noPhotoYet}{' '}
        <button
          type="button"
          data-testid="uploadNewPhotoButton"
          onClick={onReplace}
          style={{
            ...textStyle(theme.textTheme.bodyLarge),
            color: secondary,
            textDecoration: 'underline',
            border: 'none',
            background: 'none',
            padding: 0,
            cursor: 'pointer',
          }}
        >
          {strings.addOneNow}
        </button>
      </p>
    );
  } else {
    // The picture is fetched by its signed URL but cached under the plain link, so the cache key
    // stays the same even if signing yields a different URL next time.
    const signed = s3Client.buildSignedUrlWithQueryParams(link);
    // The fixed height keeps the box the same size while the picture loads, fails or shows.
    // Relative positioning anchors the pencil button, which overhangs the corner by 12 pixels.
    // That button sits outside the cached image, so a photo that fails to load can still be
    // replaced.
    content = (
      <div style={{ position: 'relative', height: 220 }}>
        <AppCachedImage
          imageUrl={signed}
          cacheKey={link}
          progressIndicatorBuilder={(progress) => (
            <ImageProgressRing progress={progress} color={theme.colorScheme.secondary} />
          )}
          errorBuilder={() => (
            <div
              data-testid="imageErrorIcon"
              style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <Icon
                path={Icons.errorOutline}
                size={40}
                color={theme.errorColor}
                label={strings.pictureNotLoaded}
              />
            </div>
          )}
          imageBuilder={(src) => (
            <button
              type="button"
              data-testid="citationImage"
              aria-label={strings.ticketPhoto}
              onClick={() => onOpen(signed)}
              style={{
                width: '100%',
                height: '100%',
                border: 'none',
                background: 'none',
                padding: 0,
                cursor: 'pointer',
              }}
            >
              <img
                src={src}
                alt=""
                data-hero-tag={CITATION_IMAGE_TAG}
                style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
              />
            </button>
          )}
        />
        <button
          type="button"
          data-testid="editPhotoButton"
          aria-label={strings.changeTicketPhoto}
          onClick={onReplace}
          style={{
            position: 'absolute',
            right: -12,
            bottom: -12,
            width: 44,
            height: 44,
            borderRadius: '50%',
            border: 'none',
            background: secondary,
            boxShadow: '0 2px 4px rgba(0, 0, 0, 0.3)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <Icon path={mdiPencil} size={22} color={theme.primaryColor} />
        </button>
      </div>
    );
  }
  return <div data-testid="photoBlock">{recessed(content, theme.dividerColor)}</div>;
}

/**
 * The order of the border properties matters: the browser's own border is cleared first, and then
 * only the top edge is drawn.
 */
function Divider() {
  const theme = useTheme();
  return (
    <hr style={{ margin: '0', border: 'none', borderTop: `1px solid ${cssColor(theme.dividerColor)}` }} />
  );
}

/**
 * Growing with flex lets two rows placed side by side share the width equally. The value gets the
 * row's test id plus "Value", so it can be read without its label.
 */
function Row({ label, value, testId }: { label: string; value: string; testId?: string }) {
  const theme = useTheme();
  return (
    <div data-testid={testId} style={{ flex: 1, padding: '14px 0' }}>
      <div style={textStyle(theme.textTheme.bodyMedium)}>{label}</div>
      <div
        data-testid={testId === undefined ? undefined : `${testId}Value`}
        style={{ ...textStyle(theme.textTheme.titleMedium), marginTop: 4 }}
      >
        {value}
      </div>
    </div>
  );
}

/**
 * Takes a definite answer only; an unknown one has to be left out by the caller, as the accident
 * row does.
 */
const yesNo = (value: boolean) => (value ? strings.yes : strings.no);

/** Issue date, court or state, accident, CDL and the violations with their penalties. */
export function DetailsBlock({
  ticket,
  violations,
}: {
  /**
   * Supplies the single fields, the violation count and the length of its own violation list.
   */
  ticket: CitationResponse;
  /**
   * The cards to draw. The type id is the React key, so the list must not hold the same type
   * twice.
   */
  violations: readonly ViolationData[];
}) {
  const theme = useTheme();
  const place = placeRow(ticket);
  // Both CDL values make the driver a holder, and the second row then tells them apart. Any other
  // status, a missing one included, reads "No" and hides that second row.
  const isCdlHolder =
    ticket.cdlStatus === 'CDL_IN_PERSONAL_VEHICLE' || ticket.cdlStatus === 'CDL_IN_COMMERCIAL_VEHICLE';
  // Without a count the whole violations section is left out, even if the ticket lists some.
  const count = ticket.violationCount;
  // A missing list is treated like an empty one: the section then states the count in words
  // instead of showing cards.
  const listed = ticket.violations ?? [];
  return (
    <div data-testid="detailsBlock" style={{ display: 'flex', flexDirection: 'column' }}>
      {ticket.citationIssueDate !== undefined && (
        <>
          <Row
            testId="issueDateRow"
            label={strings.issueDate}
            value={formatTicketDate(ticket.citationIssueDate)}
          />
          <Divider />
        </>
      )}
      <Row testId="placeRow" label={place.label} value={place.value} />
      <Divider />
      {ticket.involvesAccident !== undefined && (
        <Row
          testId="accidentInvolvedTile"
          label={strings.accidentInvolvedRow}
          value={yesNo(ticket.involvesAccident)}
        />
      )}
      <Divider />
      <div style={{ display: 'flex', gap: 16 }}>
        <Row testId="cdlHolderStatus" label={strings.cdlHolder} value={yesNo(isCdlHolder)} />
        {isCdlHolder && (
          <Row
            testId="commercialVehicleStatus"
            label={strings.commercialVehicleRow}
            value={yesNo(ticket.cdlStatus === 'CDL_IN_COMMERCIAL_VEHICLE')}
          />
        )}
      </div>
      {count !== undefined && (
        <>
          <Divider />
          <section data-testid="violationsSection" style={{ padding: '14px 0' }}>
            <h2 style={{ ...textStyle(theme.textTheme.titleMedium), margin: '0 0 8px' }}>
              {strings.violations}
            </h2>
            {listed.length === 0 ? (
              <p
                data-testid="violationCountText"
                style={{ ...textStyle(theme.textTheme.bodyLarge), margin: 0 }}
              >
                {strings.violationCountText(count)}
              </p>
            ) : (
              violations.map((violation) => (
                <AppViolationCard
                  key={violation.trafficViolationTypeId}
                  violation={violation}
                  hideCodes={false}
                  footer={
                    violation.trafficViolationTypeId === ViolationData.UNLISTED_ID ? (
                      <div
                        data-testid="unlistedSubtitle"
                        style={{ ...textStyle(theme.textTheme.titleSmall), marginTop: 20 }}
                      >
                        {unlistedSubtitle(count, listed.length)}
                      </div>
                    ) : undefined
                  }
                />
              ))
            )}
          </section>
        </>
      )}
    </div>
  );
}

/** The sheet that asks once more before a ticket is deleted; closes with "DELETE" to delete. */
export function DeleteCitationSheet() {
  // The sheet deletes nothing itself. The opener has to compare the result with "DELETE" and treat
  // any other way of closing as a refusal.
  const theme = useTheme();
  return (
    <GiveUpSheet
      testId="deleteCitationBottomSheet"
      keepTestId="cancelDeleteCitationButton"
      keepLabel={strings.continueBookingThisCase}
      confirmTestId="bottomSheetDeleteCitationButton"
      confirmLabel={strings.deleteCase}
      confirmResult="DELETE"
    >
      <p style={{ ...textStyle(theme.textTheme.bodyMedium), margin: '8px 0 20px' }}>
        {strings.moneyBackGuaranteeText}
      </p>
    </GiveUpSheet>
  );
}
