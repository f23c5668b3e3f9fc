import type { ReactNode } from 'react';

/** The empty list: a dotted grey outline (dashes of 5, gaps of 5, round corners) around a text. */
export function DottedEmptyBox({ height, text, fontSize, color }: { height: number; text: string; fontSize: number; color: string | undefined }): ReactNode {
  return (
    <div style={{ position: 'relative', height, display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="device-list-empty">
      <svg style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', overflow: 'visible' }} aria-hidden="true">
        <rect x="0.5" y="0.5" style={{ width: 'calc(100% - 1px)', height: 'calc(100% - 1px)' }} rx="8" fill="none" stroke="#9E9E9E" strokeWidth="1" strokeDasharray="5 5" />
      </svg>
      <span style={{ fontSize, color, position: 'relative' }}>{text}</span>
    </div>
  );
}
