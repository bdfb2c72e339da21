// One resident's million unseen notices and a unit's million finished claims: how long the
// requests over them take, and what other residents wait meanwhile.
import type { ProbeRow } from './probe-row.ts';
import { percentile, postJson, signInDemo, startLoadServer, until, withDatabase } from './load-server.ts';

const rows = Number(process.env.PROBE_BIG_ROWS ?? 1_000_000);
const goalMs = 50;

export async function probeBigTables(): Promise<ProbeRow[]> {
  const server = await startLoadServer();
  try {
    const token = await signInDemo(server);
    withDatabase(server, (db, userId) => {
      // The recursive query makes the rows inside SQLite in a single statement, which spares a
      // million separate inserts. Row 1 is stamped one minute after the start of 2020.
      db.prepare(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
        INSERT INTO notifications (user_id, message, inserted_at)
          SELECT ?, 'Notice ' || i || ': the water is off on Tuesday from nine to twelve.',
            strftime('%Y-%m-%dT%H:%M:%fZ', '2020-01-01', '+' || i || ' minutes') FROM n`,
      ).run(rows, userId);
      // One claim a minute from the start of 2018: the default million covers about 694 days, into
      // November 2019. The requests below for 2019 and for February 2018 therefore both find rows,
      // 40,320 of them in that February.
      db.prepare(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
        INSERT INTO claims (homeowner_id, description, status, claimed_at, updated_at)
          SELECT 101, 'Claim ' || i, 'Finished', strftime('%Y-%m-%d %H:%M', '2018-01-01', '+' || i || ' minutes'), '2021-01-01 00:00' FROM n`,
      ).run(rows);
    });
    const other = `${server.url}/api/checkToken`;
    // A first request whose time is thrown away, so its cost stays out of the waits.
    await postJson(other, { token });
    // Others keep asking while the heavy requests run: eight at a time, each waiting for its answer.
    let running = true;
    const waits: number[] = [];
    const others = Array.from({ length: 8 }, async () => {
      while (running) waits.push((await postJson(other, { token })).ms);
    });
    // Every other resident has been answered once before the heavy requests begin.
    await until(() => waits.length >= others.length);
    const heavy: [string, object][] = [
      ['/NewsNotification', { token }],
      ['/OldsNotification', { token }],
      ['/NewsNotification', { token }],
      ['/getYearMonthClaim', { token, homeowner_id: 101, status: 'Finished' }],
      ['/getYearMonthClaim', { token, homeowner_id: 101, status: 'Finished', year: 2019 }],
      ['/getAllClaim', { token, homeowner_id: 101, status: 'Finished', year: 2018, month: 2 }],
    ];
    const times: string[] = [];
    let slowest = 0;
    for (const [path, body] of heavy) {
      const { status, ms } = await postJson(`${server.url}/api${path}`, body);
      // An error may come back quickly and would pass as a good time, so it ends the probe
      // instead.
      if (status !== 200) throw new Error(`${path} answered HTTP ${status}`);
      times.push(`${path} ${Math.round(ms)} ms`);
      slowest = Math.max(slowest, ms);
    }
    // ...and again once they are over.
    const afterHeavy = waits.length;
    // With 500 answers at this point, it waits for the 508th.
    await until(() => waits.length >= afterHeavy + others.length);
    // The flag has to drop before the loops are awaited, or they would never end; they must also
    // finish before the server is stopped, or their last requests could fail.
    running = false;
    await Promise.all(others);
    const p99 = percentile(waits, 99);
    const count = rows.toLocaleString('en');
    // The goals are tested on unrounded times: a slowest request of 50.4 ms prints as "50 ms" and
    // is still not met.
    return [
      {
        item: 10,
        what: `slowest request over ${count} unseen notices / ${count} finished claims (${times.join(', ')})`,
        figure: `${Math.round(slowest)} ms`,
        goal: `<= ${goalMs} ms`,
        met: slowest <= goalMs,
      },
      {
        item: 10,
        what: `other residents' p99 meanwhile (${waits.length} requests, 8 at a time)`,
        figure: `${p99.toFixed(1)} ms`,
        goal: `<= ${goalMs} ms`,
        met: p99 <= goalMs,
      },
    ];
  } finally {
    await server.stop();
  }
}
