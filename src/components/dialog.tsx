import type { CSSProperties, ReactNode } from 'react';
import { openLayer } from './overlay_store';
import { useLayerClosing } from './overlay_host';

export interface ShowDialogOptions {
  /** A tap beside the dialog closes it without a result (default true). */
  barrierDismissible?: boolean;
  /** Barrier colour (default black at 54 %). */
  barrierColor?: string;
  /** The back key closes it without a result (default true). */
  closeOnBack?: boolean;
  /** The dialog's accessible name: its title or question. */
  label?: string;
}

function DialogFrame({ children, dismiss, barrierColor, label }: { children: ReactNode; dismiss?: () => void; barrierColor: string; label?: string }): ReactNode {
  const closing = useLayerClosing();
  const barrier: CSSProperties = { background: barrierColor };
  return (
    <div className={`app-dialog-barrier${closing ? ' closing' : ''}`} style={barrier} onClick={(e) => { if (e.target === e.currentTarget) dismiss?.(); }}>
      <div className="app-dialog-body" role="dialog" aria-modal="true" aria-label={label}>
        {children}
      </div>
    </div>
  );
}

/** Shows a modal dialog; resolves with the value its `close` is called with. */
export function showDialog<T = unknown>(builder: (close: (result?: T) => void) => ReactNode, options: ShowDialogOptions = {}): Promise<T | undefined> {
  const dismissible = options.barrierDismissible ?? true;
  return openLayer<T>(
    (close) => (
      <DialogFrame dismiss={dismissible ? () => close(undefined) : undefined} barrierColor={options.barrierColor ?? 'rgba(0,0,0,0.54)'} label={options.label}>
        {builder(close)}
      </DialogFrame>
    ),
    { back: options.closeOnBack === false ? 'ignore' : 'close', closeAnimationMs: 150 },
  );
}
