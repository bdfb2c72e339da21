import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { addSessionGate } from '../http/session-gate.js';
import { answerJson } from '../http/answer-json.js';
import type { RouteModule } from './index.js';

/** Mounts route modules under "/api", behind the session gate. */
export function registerApi(app: FastifyInstance, modules: readonly RouteModule[]): void {
  void app.register(
    (api, _opts, done) => {
      addSessionGate(api);
      // Answers go out as the handlers made them: the response schemas type the handlers, while a
      // serializer built from them would drop fields they leave out and coerce values.
      api.setSerializerCompiler(() => answerJson);
      const typed = api.withTypeProvider<TypeBoxTypeProvider>();
      for (const addRoutes of modules) addRoutes(typed);
      done();
    },
    { prefix: '/api' },
  );
}
