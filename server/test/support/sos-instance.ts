// Child process of the instance tests: one more estate server on a shared PostgreSQL, posting
// SOS alerts to a webhook, that the test can kill outright. Prints its port once listening.
import type { AddressInfo } from 'node:net';
import { buildServer } from '../../src/app.js';
import { startClockAt } from '../../src/clock.js';
import { defaultEstateTimeZone, setEstateTimeZone } from '../../src/estate-clock.js';
import { instanceSosOptions } from './sos-instance-options.js';
import { testMoment } from './test-clock.js';

const [dataDir, databaseUrl, webhookUrl, secret] = process.argv.slice(2);
if (!dataDir || !databaseUrl || !webhookUrl || !secret)
  throw new Error('usage: sos-instance.ts <data dir> <database url> <webhook> <secret>');
setEstateTimeZone(defaultEstateTimeZone);
startClockAt(testMoment);
const app = buildServer({ dataDir, databaseUrl, logger: false, sos: instanceSosOptions([webhookUrl], secret) });
await app.listen({ port: 0, host: '127.0.0.1' });
process.stdout.write(`listening ${(app.server.address() as AddressInfo).port}\n`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
