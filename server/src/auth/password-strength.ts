import { Worker, type WorkerOptions } from 'node:worker_threads';

export interface StrengthQuestion {
  id: number;
  password: string;
  words: readonly string[];
}

export type StrengthAnswer = { id: number; score: number; warning: string } | { id: number; error: string };

export interface Strength {
  /** 0 (guessed at once) to 4 (very hard to guess). */
  score: number;
  /** Why it is guessable, or what would help, in English; empty when the estimator says nothing. */
  warning: string;
}

/**
 * The estimator reads this many characters at most: its time grows with the length (up to
 * about 25 ms at 128, and more past it), and what follows a strong start cannot make it weaker.
 */
export const estimatedLength = 128;
const answerWithinMs = 10_000;

interface Waiting {
  resolve(strength: Strength): void;
  reject(error: Error): void;
  timer: NodeJS.Timeout;
}

let worker: Worker | undefined;
const waiting = new Map<number, Waiting>();
let lastId = 0;

/** How hard `password` is to guess, by an estimator that also knows `words` (the account's own). */
export function estimateStrength(password: string, words: readonly string[]): Promise<Strength> {
  const id = (lastId += 1);
  const cut = Array.from(password).slice(0, estimatedLength).join('');
  const question: StrengthQuestion = { id, password: cut, words: words.map((word) => word.slice(0, estimatedLength)) };
  const running = worker ?? startWorker();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => stopWorker(running, new Error('The password strength estimate took too long')), answerWithinMs);
    waiting.set(id, { resolve, reject, timer });
    running.postMessage(question);
  });
}

function startWorker(): Worker {
  const started = new Worker(...workerScript());
  started.on('message', (answer: StrengthAnswer) => {
    const entry = waiting.get(answer.id);
    if (!entry) return;
    waiting.delete(answer.id);
    clearTimeout(entry.timer);
    if ('error' in answer) entry.reject(new Error(answer.error));
    else entry.resolve({ score: answer.score, warning: answer.warning });
  });
  started.on('error', (error) => stopWorker(started, error));
  started.on('exit', () => stopWorker(started, new Error('The password strength estimator stopped')));
  // Idle, it must not keep a stopping process alive; after the listeners, as adding one refs it again.
  started.unref();
  worker = started;
  return started;
}

/**
 * In the build this file and the worker are both bundled into server/dist/, the worker as its
 * own entry. From source (tests, tsx) the worker is TypeScript: a first script registers tsx
 * in the worker's thread, then loads it.
 */
function workerScript(): [string | URL, WorkerOptions] {
  if (!import.meta.url.endsWith('.ts')) return [new URL('./password-strength-worker.js', import.meta.url), {}];
  const tsx = import.meta.resolve('tsx/esm/api');
  const worker = new URL('./password-strength-worker.ts', import.meta.url).href;
  const script = `import(${JSON.stringify(tsx)}).then(({ register }) => { register(); return import(${JSON.stringify(worker)}); });`;
  return [script, { eval: true }];
}

/** Ends the worker and fails what waits on it; the next estimate starts a new one. */
function stopWorker(stopped: Worker, error: Error): void {
  if (worker !== stopped) return;
  worker = undefined;
  void stopped.terminate();
  for (const [id, entry] of waiting) {
    waiting.delete(id);
    clearTimeout(entry.timer);
    entry.reject(error);
  }
}
