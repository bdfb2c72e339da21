export interface BusyIndicatorHandle {
  present(): Promise<void>;
  /** Rejects when the indicator is already closed. */
  dismiss(): Promise<void>;
  /** Shows the share of an upload sent so far, 0 to 100. */
  progress(percent: number): void;
}

/** Creates the modal busy indicators; only the newest is reachable. */
export class LoadingProvider {
  loader: BusyIndicatorHandle | undefined;

  constructor(private readonly createIndicator: () => BusyIndicatorHandle) {}

  getLoader(): BusyIndicatorHandle {
    this.loader = this.createIndicator();
    return this.loader;
  }

  /** Creates and shows a new indicator; one that fails to show is no error. */
  async show(): Promise<BusyIndicatorHandle> {
    const loader = this.getLoader();
    await loader.present().catch(() => undefined);
    return loader;
  }

  getOldLoader(): BusyIndicatorHandle | undefined {
    return this.loader;
  }

  /** Dismisses the current indicator; one already closed is no error. */
  dismiss(): Promise<void> {
    return this.loader ? this.loader.dismiss().catch(() => undefined) : Promise.resolve();
  }
}
