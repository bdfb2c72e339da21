import type { FastifyInstance } from 'fastify';

export interface StopTimes {
  /** How long requests under way get to be answered before their connections are cut. */
  answerGraceMs: number;
  /** The process ends by then, whatever still runs. */
  deadlineMs: number;
}

// Within 5 s of the signal, with room left for the SOS deliveries and the database after the grace.
export const defaultStopTimes: StopTimes = { answerGraceMs: 3000, deadlineMs: 4500 };

/**
 * Stops on the first SIGTERM or SIGINT: no new connections, requests under way answered, then every
 * connection closed (idle ones, stalled heads) and the database with them. Under npm a Ctrl-C arrives
 * twice (from the terminal and again from npm), so a signal soon after the first is part of the same
 * stop; a later one ends the process at once.
 */
export function stopOnSignals(app: FastifyInstance, times: StopTimes = defaultStopTimes): void {
  let stopStartedAt: number | undefined;
  let underWay = 0;
  const cutConnections = () => app.server.closeAllConnections();
  app.server.on('request', (_request, response: NodeJS.EventEmitter) => {
    underWay += 1;
    response.once('close', () => {
      underWay -= 1;
      if (stopStartedAt !== undefined && underWay === 0) cutConnections();
    });
  });
  const stop = (signal: NodeJS.Signals) => {
    if (stopStartedAt !== undefined) {
      if (performance.now() - stopStartedAt < 1000) return;
      app.log.warn({ signal }, 'stopping at once');
      process.exit(130);
    }
    stopStartedAt = performance.now();
    app.log.info({ signal }, 'stopping');
    setTimeout(cutConnections, times.answerGraceMs).unref();
    setTimeout(() => {
      console.error('Estate server did not stop in time; ending it');
      process.exit(1);
    }, times.deadlineMs).unref();
    app.close().then(
      () => {
        process.exitCode = 0;
      },
      (error: unknown) => {
        console.error('Estate server did not stop cleanly:', error instanceof Error ? error.message : error);
        process.exitCode = 1;
      },
    );
    // Nothing is under way: what is open is idle or has not sent a whole request.
    if (underWay === 0) cutConnections();
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}
