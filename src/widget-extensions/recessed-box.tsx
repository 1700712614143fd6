import type { ReactNode } from 'react';

/** The box framed as if set into the surface: 30 of space and three inner-edge shadows. */
export function recessed(child: ReactNode, color: string): ReactNode {
  return (
    <div
      data-testid="recessedBox"
      style={{
        padding: 30,
        boxShadow: [
          'rgba(0, 0, 0, 0.118) 0px 0px 0px 0px',
          `${color} 3px 0px 15px -0.25px`,
          `${color} -3px 0px 15px -0.25px`,
        ].join(', '),
      }}
    >
      {child}
    </div>
  );
}
