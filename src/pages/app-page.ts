import { type NoParams, Page } from '../ui/nav/page.ts';
import type { AppServices } from '../app/services.ts';
import type { BusyIndicatorHandle } from '../providers/loading-provider.ts';
import { nextTask } from '../ui/next-task.ts';

/** A screen of this app: the toolkit's page with the app's services, and the navigation parameters `P` it takes. */
export abstract class AppPage<P extends object = NoParams> extends Page<P> {
  get services(): AppServices {
    return this.context as AppServices;
  }

  /**
   * Shows the busy indicator while `work` runs and closes it afterwards, whatever the outcome.
   * `apart`: the indicator opens in a task after the one running now (the tap's, which builds the
   * screen) and closes in a task after the work's last, since opening and closing it restyle what
   * it covers. Not for a tap whose request must leave in the tap's own task.
   */
  protected async withBusy<T>(work: (busy: BusyIndicatorHandle) => Promise<T>, { apart = false } = {}): Promise<T> {
    const { loading } = this.services;
    if (apart) await nextTask();
    const busy = await loading.show();
    try {
      return await work(busy);
    } finally {
      if (apart) await nextTask();
      await loading.dismiss();
    }
  }

  /** For screens that are nothing without their data: tell the resident, then start again from a new main tab bar. */
  protected async resetAfterFailure(text: string): Promise<void> {
    const { alerts, loading, navigation } = this.services;
    await alerts.alert(text);
    await loading.dismiss();
    await navigation.resetToMainTabs();
  }
}

/** For promises whose failure is meant to have no effect. */
export function ignore(): void {}
