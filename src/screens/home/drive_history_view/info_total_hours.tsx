import type { ReactNode } from 'react';

const BLUE = '#006FB7';

/** One total of the drive history: an icon in a blue ring, then the value in bold. */
export function InfoTotalHours({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
      <div
        style={{
          flexShrink: 0,
          width: 32,
          height: 32,
          borderRadius: '50%',
          border: `2px solid ${BLUE}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: BLUE,
        }}
      >
        {icon}
      </div>
      <span style={{ color: '#000', fontWeight: 700, fontSize: 14 }}>{text}</span>
    </div>
  );
}
