import { Global } from '../providers/global.ts';
import { Request } from '../providers/request.ts';
import { WebService } from '../providers/web-service.ts';
import { FakeFetch } from './fake-fetch.ts';

/** What a provider is built from, over a fake server; the session holds the token and unit given. */
export function providerParts(session: { token?: string; unitId?: number } = {}) {
  const server = new FakeFetch();
  const web = new WebService('http://estate.test/api');
  const request = new Request(web, server.fetch);
  const global = new Global(request);
  if (session.token !== undefined) global.setToken(session.token);
  if (session.unitId !== undefined) global.setUnitId(session.unitId);
  return { server, web, request, global };
}
