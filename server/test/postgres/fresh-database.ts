import { randomBytes } from 'node:crypto';
import pg from 'pg';

/**
 * A new empty database on a test cluster, its URL. Its default sorting is a language's (ICU
 * English), as an operator's database usually is, so that no test passes on byte order by luck.
 */
export async function createFreshDatabase(clusterUrl: string): Promise<string> {
  const name = `estate_${randomBytes(6).toString('hex')}`;
  const client = new pg.Client(clusterUrl);
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name} TEMPLATE template0 LOCALE_PROVIDER icu ICU_LOCALE 'en-US' LOCALE 'C.UTF-8'`);
  } finally {
    await client.end();
  }
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return url.toString();
}
