import type { AppPage } from '../app-page.ts';
import { ignore } from '../app-page.ts';

/**
 * What both ways of signing in do once the session token is held: the main
 * tab bar replaces the root of the stack holding the sign-in screen, the push
 * token is reported and the first unit becomes the active one.
 */
export async function completeSignIn(page: AppPage, pendingRegistration?: Promise<string>): Promise<void> {
  const { global, general } = page.services;
  const { TabsPage } = await import('../tabs/tabs-page.ts');
  await page.nav.setRoot(TabsPage);
  const reported = global.getNotifToken();
  global.sendNotifToken().catch(ignore);
  general
    .getAllUnit()
    .then((units) => {
      const first = units[0];
      if (first) global.setUnitId(first.homeowner_id);
    })
    .catch(ignore);
  // A registration asked for at the tap may finish later; the server then
  // hears of its token too, so the next start can sign in silently.
  pendingRegistration?.then((token) => {
    if (token !== reported) global.sendNotifToken().catch(ignore);
  }, ignore);
}
