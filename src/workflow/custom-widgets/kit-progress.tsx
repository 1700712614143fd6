/** A circular progress indicator in the given colour on a transparent track. */
export function CircularProgress({ color, size = 36 }: { color: string; size?: number }) {
  // The circle is about 94 units round (2π × 15), so a dash of 70 draws roughly three quarters of
  // it and the gap of 100 covers the rest. Radius 15 plus half the stroke reaches 17, inside the
  // 18 available.
  return (
    <svg
      role="progressbar"
      aria-label="Loading"
      width={size}
      height={size}
      viewBox="0 0 36 36"
      style={{ display: 'block', maxWidth: '100%', maxHeight: '100%' }}
    >
      <style>{`@keyframes kit-spin{to{transform:rotate(360deg)}}@media (prefers-reduced-motion: reduce){.kit-spin{animation:none!important}}`}</style>
      <circle
        className="kit-spin"
        cx="18"
        cy="18"
        r="15"
        fill="none"
        stroke={color}
        strokeWidth="4"
        strokeDasharray="70 100"
        strokeLinecap="butt"
        style={{ transformOrigin: '18px 18px', animation: 'kit-spin 1s linear infinite' }}
      />
    </svg>
  );
}
