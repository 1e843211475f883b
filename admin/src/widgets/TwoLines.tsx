import type { ReactNode } from 'react';

/** A table cell of a main line and a grey second line (a member and their mobile, a sheet and its time). */
export function TwoLines({ main, sub }: { main: ReactNode; sub: ReactNode }) {
  return (
    <div>
      {main}
      <div style={{ color: '#999', fontSize: 12 }}>{sub}</div>
    </div>
  );
}
