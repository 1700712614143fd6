/*
 * Draws the building blocks of the match quote: headings, summary lines, the court, the included
 * benefits and the cost of not fighting the ticket. The components hold no state of their own;
 * what they show comes from their props, the current theme and the shared strings. Larger sections
 * are put together from small row components, so spacing and text styles are set in one place.
 * Numbers arrive already parsed, in the form readPenalties returns them, where 0 also stands for a
 * missing or unreadable value, and the sections use that to decide which rows appear.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Strings } from '../../localization/strings';
import type { Penalty } from '../../services/models/penalty';
import { useTheme } from '../../theme/app-theme-provider';
import { cssColor, withOpacity } from '../../theme/color';
import { FontIcon } from '../../theme/icons';
import { textStyle } from '../../theme/theme-css';
import { formatAsCurrencyWithOptionalZeros, toCurrencyUnit } from '../../utilities/money-format';
import { courtLayout } from './quote-details';

const strings = Strings.of();

/**
 * Code points that Benefits passes down to FontIcon. Each picks a glyph by its number, so they
 * have to change together with the icon font.
 */
const GAVEL_GLYPH = 0xf0e3;
const DOLLAR_GLYPH = 0xf155;
const BEACH_UMBRELLA_GLYPH = 0xf5ca;

export function Divider() {
  const theme = useTheme();
  return (
    <hr
      style={{ border: 'none', borderTop: `1px solid ${cssColor(theme.dividerColor)}`, margin: '20px 0' }}
    />
  );
}

export function SectionTitle({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <h2 style={{ ...textStyle(theme.textTheme.titleLarge), fontWeight: 700, margin: '0 0 10px' }}>
      {children}
    </h2>
  );
}

/** A label and its value on one line of the case summary. */
export function SummaryRow({
  testId,
  label,
  children,
}: {
  testId?: string;
  label: string;
  /**
   * Leaving this out drops the value span altogether. The check is against undefined alone, so
   * null still renders an empty span that takes up the rest of the line.
   */
  children?: ReactNode;
}) {
  const theme = useTheme();
  return (
    <div data-testid={testId} style={{ display: 'flex', gap: 8, alignItems: 'baseline', margin: '6px 0' }}>
      <span style={{ ...textStyle(theme.textTheme.bodyMedium), fontWeight: 700, flex: 'none' }}>{label}</span>
      {children !== undefined && (
        <span style={{ ...textStyle(theme.textTheme.bodyMedium), minWidth: 0, flex: 1 }}>{children}</span>
      )}
    </div>
  );
}

/** The saved court: one line for short names, the place on a second line for longer ones. */
export function CourtValue({ courtName, place }: { courtName: string; place: string }) {
  // The length is counted in code points, so a character outside the basic plane counts once. Up
  // to 16 gives one line, 17 to 27 two lines with a name that may wrap, and 28 or more two lines
  // with a clipped name.
  const layout = courtLayout(courtName);
  if (layout === 'oneLine') {
    return (
      <span data-testid="courtName" data-layout={layout}>
        {`${courtName} - ${place}`}
      </span>
    );
  }
  // Clipping needs all three properties together: without nowrap the name would wrap, and without
  // hidden overflow no ellipsis is drawn. A wrapped name, say 20 characters long, gets an empty
  // object and flows normally. The minWidth of 0 on the column below lets it shrink under the
  // width of its text.
  const clipped: CSSProperties =
    layout === 'ellipsis' ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } : {};
  return (
    <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      <span data-testid="courtName" data-layout={layout} style={{ display: 'block', ...clipped }}>
        {courtName}
      </span>
      <span data-testid="courtPlace">{place}</span>
    </span>
  );
}

/**
 * Renders a list item, so it belongs inside a list such as the one in Benefits. The icon column
 * has a fixed width of 32 and does not shrink, which keeps the titles aligned even when glyphs
 * differ in width.
 */
function Benefit({ glyph, title, body }: { glyph: number; title: string; body: string }) {
  const theme = useTheme();
  return (
    <li style={{ display: 'flex', gap: 16, alignItems: 'flex-start', margin: '12px 0' }}>
      <span style={{ width: 32, display: 'flex', justifyContent: 'center', flex: 'none', paddingTop: 2 }}>
        <FontIcon codePoint={glyph} size={24} color={theme.colorScheme.secondary} />
      </span>
      <span>
        <span
          style={{
            ...textStyle(theme.textTheme.titleMedium),
            color: cssColor(theme.textTheme.headlineSmall.color),
            fontWeight: 700,
            display: 'block',
          }}
        >
          {title}
        </span>
        <span style={{ ...textStyle(theme.textTheme.bodyMedium), display: 'block' }}>{body}</span>
      </span>
    </li>
  );
}

export function Benefits() {
  return (
    <section data-testid="benefits">
      <SectionTitle>{strings.whatsIncluded}</SectionTitle>
      <ul style={{ listStyle: 'none', padding: 0, margin: 0 }}>
        <Benefit
          glyph={GAVEL_GLYPH}
          title={strings.legalRepresentation}
          body={strings.legalRepresentationBody}
        />
        <Benefit glyph={DOLLAR_GLYPH} title={strings.fullLegalFee} body={strings.fullLegalFeeBody} />
        <Benefit glyph={BEACH_UMBRELLA_GLYPH} title={strings.peaceOfMind} body={strings.peaceOfMindBody} />
      </ul>
    </section>
  );
}

/**
 * Shared by the fine, insurance and points rows of Penalties. The sentence comes in fully
 * assembled; formatting and the choice of singular or plural stay with the caller.
 */
function PenaltyRow({ testId, title, sentence }: { testId: string; title: string; sentence: string }) {
  const theme = useTheme();
  return (
    <div data-testid={testId} style={{ margin: '12px 0 0' }}>
      <div
        style={{
          ...textStyle(theme.textTheme.titleMedium),
          color: cssColor(theme.textTheme.headlineSmall.color),
          fontWeight: 700,
        }}
      >
        {title}
      </div>
      <div style={{ ...textStyle(theme.textTheme.bodyMedium) }}>{sentence}</div>
    </div>
  );
}

/** What not fighting the ticket costs: the fine, the insurance increase and the points. */
export function Penalties({
  fine,
  maxPoints,
  insuranceCostInCents,
}: {
  /**
   * In whole currency units, unlike the insurance cost, so it goes to the formatter without
   * conversion. A value of 0 hides the row, which also covers a fine that penaltyInteger could not
   * read, such as "2.5".
   */
  fine: number;
  /**
   * Below 1 the row is left out. Exactly 1 takes the singular ending and 2 or more the plural one.
   */
  maxPoints: number;
  /**
   * In cents: toCurrencyUnit has to run before formatting. This row has no condition, so it is
   * drawn for 0 as well.
   */
  insuranceCostInCents: number;
}) {
  const theme = useTheme();
  return (
    <section
      data-testid="penalties"
      style={{
        background: cssColor(withOpacity(theme.errorColor, 0.08)),
        borderRadius: 10,
        padding: 16,
        margin: '20px 0',
      }}
    >
      <SectionTitle>{strings.whyFightThisTicket}</SectionTitle>
      <p style={{ ...textStyle(theme.textTheme.bodyMedium), color: cssColor(theme.errorColor), margin: 0 }}>
        {strings.notFightingConsequences}
      </p>
      {fine !== 0 && (
        <PenaltyRow
          testId="ticketFine"
          title={strings.ticketFine}
          sentence={strings.estimatedFineIs + formatAsCurrencyWithOptionalZeros(fine)}
        />
      )}
      <PenaltyRow
        testId="insuranceCost"
        title={strings.insuranceCost}
        sentence={
          strings.insuranceCostIs + formatAsCurrencyWithOptionalZeros(toCurrencyUnit(insuranceCostInCents))
        }
      />
      {maxPoints >= 1 && (
        <PenaltyRow
          testId="points"
          title={strings.pointsTitle}
          sentence={
            strings.youWillGet +
            String(maxPoints) +
            (maxPoints === 1 ? strings.pointOnRecord : strings.pointsOnRecord)
          }
        />
      )}
    </section>
  );
}

/** "Things to know": one line per other penalty that has a description. */
export function AdditionalPenalties({ penalties }: { penalties: readonly Penalty[] }) {
  const theme = useTheme();
  // A description that is missing, empty or made of blanks would leave a bare bullet, so it is
  // dropped here. Trimming serves the test alone; the text is shown as it came. The filtered
  // position is used as the key, which suffices because the items keep no state.
  const described = penalties.filter((p) => p.description !== undefined && p.description.trim() !== '');
  return (
    <section data-testid="additionalPenalties">
      <SectionTitle>{strings.thingsToKnow}</SectionTitle>
      <ul style={{ ...textStyle(theme.textTheme.bodyMedium), margin: 0, paddingLeft: 20 }}>
        {described.map((p, i) => (
          <li key={i} style={{ margin: '4px 0' }}>
            {p.description}
          </li>
        ))}
      </ul>
    </section>
  );
}
