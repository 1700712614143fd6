import type { ReactNode } from 'react';
import { cssColor, type Color } from '../theme/color';

/** The box framed as if set into the surface: 30 of space and three inner-edge shadows. */
export function recessed(child: ReactNode, color: Color): ReactNode {
  const shade = cssColor(color);
  return (
    <div
      data-testid="recessedBox"
      style={{
        padding: 30,
        boxShadow: [
          'rgba(0, 0, 0, 0.118) 0px 0px 0px 0px',
          `${shade} 3px 0px 15px -0.25px`,
          `${shade} -3px 0px 15px -0.25px`,
        ].join(', '),
      }}
    >
      {child}
    </div>
  );
}
