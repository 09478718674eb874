import type { ReactNode } from 'react';

/** A child of a row that takes `flex` shares of the free width (rows that share out space honour it). */
export function Flexible({ flex = 1, children }: { flex?: number; children: ReactNode }) {
  return (
    <div style={{ flex: `${flex} 1 0`, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
      {children}
    </div>
  );
}
