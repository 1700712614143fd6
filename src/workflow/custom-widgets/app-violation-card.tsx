/*
 * Renders a violation as a card: description on top, then one bullet per penalty, an optional
 * class bullet and a closing element. The closing element depends on whether the violation is the
 * unlisted kind, whether a footer was given and whether codes are hidden. The card keeps no state
 * and takes its colours and text styles from the kit theme unless a colour is passed.
 */
import type { ReactNode } from 'react';
import { ViolationData } from '../../services/models/violation-data';
import type { Color } from '../../theme/color';
import { css, useKitTheme } from './kit-theme';

/**
 * Without a colour the dot uses the theme's icon colour and the text keeps its bodyMedium colour.
 * A given colour is spread after bodyMedium so that it wins.
 */
function Bullet({ text, color }: { text: string; color?: string }) {
  const theme = useKitTheme();
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', marginTop: 10, color }}>
      <span
        style={{
          flex: 'none',
          width: 5,
          height: 5,
          borderRadius: '50%',
          marginTop: 12,
          marginRight: 10,
          background: color ?? theme.colors.icon,
        }}
      />
      <span style={{ flex: 1, ...theme.text.bodyMedium, ...(color === undefined ? {} : { color }) }}>
        {text}
      </span>
    </div>
  );
}

/** One traffic violation with its penalties, class and codes. */
export function AppViolationCard({
  violation,
  footer,
  trailing,
  color,
  elevation = 2,
  hideCodes,
}: {
  violation: ViolationData;
  footer?: ReactNode;
  trailing?: ReactNode;
  color?: Color;
  elevation?: number;
  /**
   * Takes effect only for an unlisted violation without a footer; a listed one shows its codes row
   * regardless.
   */
  hideCodes: boolean;
}) {
  const theme = useKitTheme();
  const unlisted = violation.trafficViolationTypeId === ViolationData.UNLISTED_ID;
  // Compared with true, so a flag that is absent counts as not serious. Either flag alone turns
  // the class bullet to the error colour.
  const serious = violation.criminal === true || violation.wobblerToCriminal === true;
  // The order decides: an unlisted violation prefers its footer, even with hideCodes set, and only
  // then may show nothing. Everything else gets the codes row, which is empty when there are no
  // codes.
  let last: ReactNode;
  if (unlisted && footer !== undefined) last = footer;
  else if (unlisted && hideCodes) last = null;
  else
    last = (
      <div data-testid="violationCodes" style={{ ...theme.text.titleSmall, marginTop: 20 }}>
        {violation.codes ?? ''}
      </div>
    );
  // The shadow scales with elevation: the default 2 gives a 1px offset and a 3px blur, and 0 or
  // less gives none.
  return (
    <div
      data-testid={`violationCard${violation.trafficViolationTypeId}`}
      style={{
        margin: '5px 0',
        padding: '10px 5px 20px 20px',
        borderRadius: 8,
        background: css(color) ?? theme.colors.card,
        boxShadow: elevation > 0 ? `0 ${elevation / 2}px ${elevation * 1.5}px rgba(0,0,0,0.2)` : 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <div style={{ display: 'flex', alignSelf: 'stretch', margin: '5px 5px 10px 0' }}>
        <div style={{ flex: 1, ...theme.text.displayMedium }}>{violation.description}</div>
        {trailing}
      </div>
      {(violation.penalties ?? []).map((penalty, index) => (
        // A penalty without a friendly description still takes its line, left empty.
        <Bullet key={index} text={penalty.description ?? ''} />
      ))}
      {violation.classDescription !== undefined && (
        <Bullet text={violation.classDescription} color={serious ? theme.colors.error : undefined} />
      )}
      {last}
    </div>
  );
}
