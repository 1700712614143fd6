import type { CSSProperties, ReactNode } from 'react';
import '../../theme/icon-font.css';

export const BRAND_ICON_FONT_FAMILY = '"Font Awesome 7 Brands"';

/** Brand glyphs of the bundled icon font. */
export const BrandGlyph = {
  facebookF: 0xf39e,
  apple: 0xf179,
} as const;

/** A brand glyph of the bundled icon font. */
export function BrandIcon({ codePoint, size, color }: { codePoint: number; size: number; color: string }) {
  return (
    <span
      aria-hidden="true"
      data-code-point={codePoint.toString(16)}
      style={{
        fontFamily: BRAND_ICON_FONT_FAMILY,
        fontWeight: 400,
        fontStyle: 'normal',
        fontSize: size,
        lineHeight: 1,
        width: size,
        height: size,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        color,
        flex: 'none',
      }}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}

/**
 * A sign-in button's content: the brand mark at the start and the label centred in the space left.
 * While loading, `loading` takes the content's place, centred; with `keepSize` the content stays,
 * transparent, under it so the button keeps its height.
 */
export function SocialButtonContent({
  mark,
  label,
  labelStyle,
  loading,
  isLoading,
  keepSize = false,
}: {
  mark: ReactNode;
  label: string;
  labelStyle: CSSProperties;
  loading: ReactNode;
  isLoading: boolean;
  keepSize?: boolean;
}) {
  const row: CSSProperties = { display: 'flex', alignItems: 'center', width: '100%' };
  if (isLoading && !keepSize)
    return <span style={{ ...row, justifyContent: 'center', minHeight: 20 }}>{loading}</span>;
  return (
    <span style={{ ...row, position: 'relative' }}>
      <span style={{ ...row, opacity: isLoading ? 0 : 1 }}>
        {mark}
        <span style={{ ...labelStyle, flex: 1, textAlign: 'center' }}>{label}</span>
      </span>
      {isLoading && (
        <span style={{ ...row, position: 'absolute', inset: 0, justifyContent: 'center' }}>{loading}</span>
      )}
    </span>
  );
}

/** Stretches a button to the width of its parent. */
export function FullWidth({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>{children}</div>;
}
