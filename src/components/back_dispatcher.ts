/**
 * Where a back press goes: the topmost layer that claims it (dialogs, sheets), then the
 * top route's own handler, then the navigator's pop. Handlers return true when they took it.
 */
export type BackHandler = () => boolean;

const layerHandlers: BackHandler[] = [];
let routeBack: BackHandler = () => false;
let disabled = false;
let held: BackHandler | null = null;

/** Registers a layer's handler (last registered is asked first); gives its removal. */
export function pushBackLayer(handler: BackHandler): () => void {
  layerHandlers.push(handler);
  return () => {
    const i = layerHandlers.lastIndexOf(handler);
    if (i >= 0) layerHandlers.splice(i, 1);
  };
}

/** The navigator installs its route-level handling here. */
export function setRouteBackHandler(handler: BackHandler): void {
  routeBack = handler;
}

/**
 * While a layer over the whole app holds the back key (the rotate prompt), every press goes to
 * `handler` alone: no dialog, sheet or route below is asked. Gives its release.
 */
export function holdBack(handler: BackHandler): () => void {
  held = handler;
  return () => {
    if (held === handler) held = null;
  };
}

/** One back press (Android back key, Escape, history back). */
export function dispatchBack(): void {
  if (disabled) return;
  if (held) {
    held();
    return;
  }
  for (let i = layerHandlers.length - 1; i >= 0; i--) {
    if (layerHandlers[i]()) return;
  }
  routeBack();
}

/** After exit nothing answers back presses any more. */
export function disableBack(): void {
  disabled = true;
}
