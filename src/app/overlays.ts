// One download for both overlays, which share most of their code.
export { Alerts } from '../ui/overlays/alerts.ts';
export { BusyIndicator } from '../ui/overlays/busy-indicator.ts';
export { allModalsClosed, anyModalOpen, backStepWaits, takeBackStep } from '../ui/overlays/modal-layer.ts';
