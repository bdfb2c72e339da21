import type { BusyIndicatorHandle } from '../providers/loading-provider.ts';
import type { BackHold } from '../ui/nav/browser-back.ts';
import { loadOnce, prefetch } from '../pages/when-idle.ts';
import type { AlertPresenter } from './services.ts';

// The overlays' code is not needed for the first paint, so it arrives just after it.
let loaded: typeof import('./overlays.ts') | undefined;
const loadOverlays = loadOnce(() => import('./overlays.ts').then((overlays) => (loaded = overlays)));
const loadAlerts = loadOnce(() => loadOverlays().then(({ Alerts }) => new Alerts()));

/** Message boxes whose code loads on the first one, or once the page is idle. */
export function lazyAlerts(): AlertPresenter {
  prefetch(loadAlerts);
  return {
    alert: (message) => loadAlerts().then((alerts) => alerts.alert(message)),
    confirm: (options) => loadAlerts().then((alerts) => alerts.confirm(options)),
  };
}

/** Busy indicators whose code loads on the first one; each indicator's calls keep their order. */
export function lazyBusyIndicator(): BusyIndicatorHandle {
  const indicator = loadOverlays().then(({ BusyIndicator }) => new BusyIndicator({ spinner: 'bubbles' }));
  let last: Promise<unknown> = indicator;
  const inOrder = (step: (shown: BusyIndicatorHandle) => Promise<void>): Promise<void> => {
    const result = last.catch(() => undefined).then(() => indicator.then(step));
    last = result;
    return result;
  };
  return {
    present: () => inOrder((shown) => shown.present()),
    dismiss: () => inOrder((shown) => shown.dismiss()),
    // Progress comes while the indicator shows, so its code has arrived; none is lost either way.
    progress: (percent) => void inOrder((shown) => Promise.resolve(shown.progress(percent))).catch(() => undefined),
  };
}

/** Whether an open overlay takes the back step; none can be open before their code has arrived. */
export function overlayTakesBackStep(): boolean {
  return loaded?.takeBackStep() ?? false;
}

/** Whether open overlays hold a back step back; none can be open before their code has arrived. */
export const overlayBackHold: BackHold = {
  waits: () => loaded?.backStepWaits() ?? false,
  covered: () => loaded?.anyModalOpen() ?? false,
  uncovered: () => loaded?.allModalsClosed() ?? Promise.resolve(),
};
