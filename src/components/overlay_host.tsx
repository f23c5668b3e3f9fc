import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { overlayLayers, subscribeOverlays } from './overlay_store';
import './overlays.css';

const ClosingContext = createContext(false);

/** True while the enclosing layer plays its closing animation. */
export function useLayerClosing(): boolean {
  return useContext(ClosingContext);
}

/** Draws the open dialogs and sheets above the routes, last opened on top. */
export function OverlayHost(): ReactNode {
  const layers = useSyncExternalStore(subscribeOverlays, overlayLayers);
  return (
    <>
      {layers.map((l, i) => (
        <div key={l.key} className="app-overlay" style={{ zIndex: 2000 + i }} inert={l.closing || i < layers.length - 1}>
          <ClosingContext.Provider value={l.closing}>{l.node}</ClosingContext.Provider>
        </div>
      ))}
    </>
  );
}
