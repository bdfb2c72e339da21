/*
 * Drives WebKitGTK's MiniBrowser over classic WebDriver and offers it as an `Engine`. The first
 * `open` starts a WebKitWebDriver process that later ones reuse, while each page gets a session of
 * its own and one proxy for each origin it visits. Navigation goes through such a proxy, so that
 * the error hook runs ahead of the page's own scripts. `stop` deletes the sessions still open
 * before it kills the driver.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { type HookingProxy, startHookingProxy } from '../support/hooking-proxy.ts';
import { engineErrors, instrumentPage } from '../support/in-page.ts';
import { binaries } from './binaries.ts';
import { type Engine, type EnginePage, phone } from './engine-page.ts';
import { WebDriverSession } from './webdriver-client.ts';
import { browserEnvironment } from '../../scripts/browser-environment.ts';

/** WebKitGTK's MiniBrowser through WebKitWebDriver; each page is a new session and browser. Needs a display. */
export function webkit(): Engine {
  let driver: { process: ChildProcess; url: string } | undefined;
  // Sessions whose page is not closed yet: `close` takes its own out, so `stop` deletes only those
  // left behind.
  const sessions = new Set<WebDriverSession>();
  return {
    name: 'WebKitGTK',
    async open() {
      driver ??= await startDriver();
      const session = await WebDriverSession.create(driver.url, {
        'webkitgtk:browserOptions': { binary: binaries.miniBrowser() ?? 'MiniBrowser', args: ['--automation'] },
      });
      sessions.add(session);
      await fitViewport(session);
      // Holds promises rather than started proxies, so that two calls for one origin share a
      // single start.
      const proxies = new Map<string, Promise<HookingProxy>>();
      const through = async (url: string) => {
        const { origin } = new URL(url);
        let proxy = proxies.get(origin);
        if (!proxy) proxies.set(origin, (proxy = startHookingProxy(origin, `(${instrumentPage.toString()})();`)));
        // Swaps the origin and keeps path, query and fragment. A bare origin leaves an empty rest,
        // hence the '/'. The slice needs `url` to spell its origin just as `URL` gives it back.
        return new URL(url.slice(origin.length) || '/', (await proxy).url).href;
      };
      return webkitPage(session, through, async () => {
        sessions.delete(session);
        // The browser goes first, so that no open page still asks a proxy that has stopped.
        await session.delete();
        for (const proxy of proxies.values()) await (await proxy).stop();
      });
    },
    async stop() {
      // A session that fails to delete must not keep the others, or the driver process, from being
      // ended.
      for (const session of sessions) await session.delete().catch(() => undefined);
      sessions.clear();
      driver?.process.kill();
      // Lets a later `open` start a new driver instead of calling the killed one.
      driver = undefined;
    },
  };
}

/**
 * A window's size includes its frame and bars, so the inside comes out smaller than asked. The
 * second call adds the measured difference: if a height of 740 leaves 650 inside, 740 * 2 - 650
 * asks for 830.
 */
async function fitViewport(session: WebDriverSession): Promise<void> {
  await session.setWindowRect(phone.width, phone.height);
  const inner = (await session.execute('return [innerWidth, innerHeight]', [])) as [number, number];
  await session.setWindowRect(phone.width * 2 - inner[0], phone.height * 2 - inner[1]);
}

const tabKey = '\uE004';

/** `through` gives the address of `url` behind a proxy that makes the page's own hook its first script. */
function webkitPage(session: WebDriverSession, through: (url: string) => Promise<string>, close: () => Promise<void>): EnginePage {
  // Sends the function as source text, so it can use nothing from the scope around it; what it
  // needs must come in through `args`.
  const run = <T>(fn: (...args: never[]) => unknown, args: unknown[]): Promise<T> =>
    session.execute(`return (${fn.toString()}).apply(null, arguments)`, args as never[]) as Promise<T>;
  // No console reaches a classic WebDriver client: the page's own hook collects errors, from its
  // first script on. Put in again after each load, it does nothing where that script ran.
  const instrument = () => run<void>(instrumentPage, []);
  // Presses and releases each key before the next, all in one action sequence, so the order of
  // `values` is the order typed.
  const keys = (values: string[]) =>
    session
      .actions([
        {
          type: 'key',
          id: 'keyboard',
          actions: values.flatMap((value) => [
            { type: 'keyDown', value },
            { type: 'keyUp', value },
          ]),
        },
      ])
      .then(() => undefined);
  const pointer = (actions: object[]) =>
    session.actions([{ type: 'pointer', id: 'finger', parameters: { pointerType: 'mouse' }, actions: actions as never[] }]);
  return {
    engine: 'webkit',
    goto: async (url) => {
      await session.navigate(await through(url));
      await instrument();
    },
    // The refresh asks for the proxied address again, so the hook is the first script here too.
    reload: async () => {
      await session.refresh();
      await instrument();
    },
    evaluate: (fn, ...args) => run(fn as (...args: never[]) => unknown, args),
    tapAt: (x, y) =>
      pointer([
        { type: 'pointerMove', x, y, origin: 'viewport' },
        { type: 'pointerDown', button: 0 },
        { type: 'pointerUp', button: 0 },
      ]).then(() => undefined),
    // Spreading splits by code point, so a character made of two UTF-16 units stays one key.
    type: (text) => keys([...text]),
    // WebKitGTK's date input takes typed digits field by field: Tab moves to the next field.
    typeDateFields: (fields) => keys(fields.flatMap((field, index) => [...field, ...(index < fields.length - 1 ? [tabKey] : [])])),
    async chooseFile(path) {
      // The input is there only after the page has called `click()` on it, which the hook turns
      // into holding it. Sending a path as keys to a file input chooses that file.
      const input = await session.elementFrom('return window.__heldFileInput');
      await session.sendKeysToElement(input, path);
    },
    errors: () => run<string[]>(engineErrors, []),
    close,
  };
}

async function startDriver(): Promise<{ process: ChildProcess; url: string }> {
  const port = await freePort();
  const child = spawn(binaries.webkitDriver(), [`--port=${port}`], { stdio: 'ignore', env: browserEnvironment() });
  const url = `http://127.0.0.1:${port}`;
  // Never resolves. When `stop` kills the driver later, this still rejects, but the race below has
  // already handled it, so no unhandled rejection follows.
  const exited = new Promise<never>((_, reject) =>
    child.once('exit', (code) => reject(new Error(`WebKitWebDriver exited (${String(code)})`))),
  );
  const ready = (async () => {
    for (;;) {
      // A refused connection just means the driver is not listening yet: it becomes `undefined`
      // and is tried again after 50 ms.
      const answer = await fetch(`${url}/status`).then(
        (r) => r.json() as Promise<{ value?: { ready?: boolean } }>,
        () => undefined,
      );
      if (answer?.value?.ready) return;
      await new Promise((done) => setTimeout(done, 50));
    }
  })();
  await Promise.race([ready, exited]);
  return { process: child, url };
}

/**
 * Port 0 lets the system choose. The address is read before closing, as a closed server has none,
 * and the port is handed out only once the server has let go of it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}
