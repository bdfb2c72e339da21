import type { Client } from 'pg';

export interface ListenHandlers {
  /** A notification on the channel, or a new connection after a dropped one (notifications meanwhile are lost: catch up). */
  onWake(): void;
  /** A connection that broke or could not be made again; it is retried. */
  onTrouble?(error: Error): void;
}

export interface Listening {
  close(): Promise<void>;
}

const firstRetryMs = 100;
const longestRetryMs = 2000;

/**
 * LISTENs on a channel on a connection of its own, outside the pool (a pooled connection goes
 * back to others between queries), and makes it again after it drops. Resolves once listening.
 */
export async function listenOnPostgres(url: string, channel: string, handlers: ListenHandlers): Promise<Listening> {
  if (!/^[a-z_][a-z0-9_]*$/.test(channel)) throw new Error(`${channel} is not a channel name`);
  const { default: pg } = await import('pg');
  let closed = false;
  let current: Client | undefined;
  let retry: NodeJS.Timeout | undefined;
  let retryMs = firstRetryMs;

  const connect = async (): Promise<void> => {
    const client = new pg.Client({ connectionString: url, keepAlive: true });
    client.on('notification', (message) => {
      if (message.channel === channel) handlers.onWake();
    });
    client.on('error', (error) => handlers.onTrouble?.(error));
    client.on('end', () => {
      if (current !== client || closed) return;
      current = undefined;
      again();
    });
    try {
      await client.connect();
      await client.query(`LISTEN ${channel}`);
    } catch (error) {
      await client.end().catch(() => {});
      throw error;
    }
    if (closed) {
      await client.end();
      return;
    }
    current = client;
    retryMs = firstRetryMs;
  };

  const again = () => {
    if (closed) return;
    retry = setTimeout(() => {
      connect().then(
        () => handlers.onWake(),
        (error: Error) => {
          handlers.onTrouble?.(error);
          retryMs = Math.min(retryMs * 2, longestRetryMs);
          again();
        },
      );
    }, retryMs);
  };

  await connect();
  return {
    async close() {
      closed = true;
      clearTimeout(retry);
      const client = current;
      current = undefined;
      await client?.end().catch(() => {});
    },
  };
}
