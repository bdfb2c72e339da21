import { HomePage } from '../pages/home/home-page.ts';
import { createTestApp } from './test-app.ts';

export type TestApp = Awaited<ReturnType<typeof createTestApp>>;

/** A signed-in app on unit 101 whose home screen has opened a tile; `arrange` sets the answers first. */
export async function openHomeTile(open: (home: HomePage) => Promise<void>, arrange: (app: TestApp) => void = () => {}): Promise<TestApp> {
  const app = await createTestApp();
  app.server.answer('/checkToken', { success: true });
  app.services.global.setToken('T');
  app.services.global.setUnitId(101);
  arrange(app);
  const home = await app.root.setRoot(HomePage);
  await open(home);
  return app;
}
