import type { Unit } from '../../providers/wire.ts';
import type { AppPage } from '../app-page.ts';
import { ignore } from '../app-page.ts';

/**
 * What both ways of signing in do once the session token is held: the main
 * tab bar replaces the root of the stack holding the sign-in screen, the push
 * token is reported and the first unit becomes the active one.
 */
export async function completeSignIn(page: AppPage, pendingRegistration?: Promise<string>): Promise<void> {
  const { global } = page.services;
  // The new home menu shows the active unit once the list asked for below arrives.
  let received: (units: Promise<Unit[]>) => void = ignore;
  const unitList = new Promise<Unit[]>((resolve) => (received = resolve));
  unitList.catch(ignore);
  global.setUnits(unitList);
  const { TabsPage } = await import('../tabs/tabs-page.ts');
  // Read after the tabs' import, which brings the feature services.
  const { general } = page.services;
  await page.nav.setRoot(TabsPage);
  const reported = global.getNotifToken();
  global.sendNotifToken().catch(ignore);
  const units = general.getAllUnit();
  received(units);
  units
    .then((list) => {
      const first = list[0];
      if (first) global.setUnitId(first.homeowner_id);
    })
    .catch(ignore);
  // A registration may finish later; the server then hears of its token too,
  // while this session lasts (after sign-out the request could only be refused).
  const session = global.getToken();
  pendingRegistration?.then((token) => {
    if (token !== reported && global.getToken() === session) global.sendNotifToken().catch(ignore);
  }, ignore);
}
