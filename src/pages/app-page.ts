import { Page } from '../ui/nav/page.ts';
import type { AppServices } from '../app/services.ts';

/** A screen of this app: the toolkit's page with the app's services. */
export abstract class AppPage extends Page {
  get services(): AppServices {
    return this.context as AppServices;
  }
}

/** For promises whose failure is meant to have no effect. */
export function ignore(): void {}
