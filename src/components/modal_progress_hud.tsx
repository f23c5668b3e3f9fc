import type { ReactNode } from 'react';
import './modal_progress_hud.css';

export interface ModalProgressHUDProps {
  /** While true, a barrier takes every touch and the indicator shows above it. */
  busy: boolean;
  /** The indicator; a circular one when left out. */
  indicator?: ReactNode;
  children?: ReactNode;
}

/** A circular progress indicator. */
export function CircularProgressIndicator({ size = 40, color }: { size?: number; color?: string }): ReactNode {
  return <span className="app-spinner" role="progressbar" aria-busy="true" style={{ width: size, height: size, borderTopColor: color, borderRightColor: color }} />;
}

/** Busy overlay: the child always shows; while busy a modal grey barrier (0.15) lies over it. */
export function ModalProgressHUD({ busy, indicator, children }: ModalProgressHUDProps): ReactNode {
  return (
    <div className="app-hud">
      <div className="app-hud-child" inert={busy}>
        {children}
      </div>
      {busy && (
        <div className="app-hud-barrier" data-testid="busy-overlay" onPointerDown={(e) => e.stopPropagation()} onClick={(e) => e.stopPropagation()}>
          {indicator ?? <CircularProgressIndicator />}
        </div>
      )}
    </div>
  );
}
