import { type RewritingProxy, startRewritingProxy } from '../../e2e/support/rewriting-proxy.ts';

export type HookingProxy = RewritingProxy;

const hookPath = '/__engine-hook.js';

/**
 * Passes every request on to `target` unchanged, except that each HTML page gets `hook` as its
 * first script: a driver that can only run script once a page has loaded then still sees what
 * the page reports while it loads. Same origin, so the page's own script policy allows it.
 */
export function startHookingProxy(target: string, hook: string): Promise<HookingProxy> {
  return startRewritingProxy(target, {
    answer(path, outgoing) {
      if (path !== hookPath) return false;
      outgoing.writeHead(200, { 'content-type': 'text/javascript', 'cache-control': 'no-store' });
      outgoing.end(hook);
      return true;
    },
    body: (_pathname, _status, headers) => (String(headers['content-type']).startsWith('text/html') ? withHook : undefined),
  });
}

function withHook(page: string): string {
  const head = /<head[^>]*>/i.exec(page);
  if (!head) return page;
  const at = head.index + head[0].length;
  return `${page.slice(0, at)}<script src="${hookPath}"></script>${page.slice(at)}`;
}
