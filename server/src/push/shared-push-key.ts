import type { EngineDb } from '../data-access/estate-data.js';

const pushKeyName = 'web push public key';

/**
 * The app is built with one push key, and a device subscribed under it can be reached only with
 * its private half: every instance of an estate on PostgreSQL must hold the same vapid.json. The
 * first instance records its public key; one with other keys refuses to start rather than
 * sending pushes no device accepts.
 */
export async function checkSharedPushKey(on: EngineDb, publicKey: string): Promise<void> {
  if (on.engine !== 'postgres') return;
  await on.db
    .insertInto('estate_keys')
    .values({ name: pushKeyName, value: publicKey })
    .onConflict((conflict) => conflict.doNothing())
    .execute();
  const { value } = await on.db.selectFrom('estate_keys').select('value').where('name', '=', pushKeyName).executeTakeFirstOrThrow();
  if (value !== publicKey) {
    throw new Error(
      "This instance's push keys (vapid.json in DATA_DIR) are not the estate's: copy vapid.json from the data folder of the estate's first instance",
    );
  }
}
