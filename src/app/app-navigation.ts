import type { NavStack } from '../ui/nav/nav-stack.ts';
import type { AppNavigation } from './services.ts';

/** Root-stack changes, for screens that must not reach into the DOM. */
export function rootNavigation(root: () => NavStack): AppNavigation {
  return {
    async resetToMainTabs() {
      const { TabsPage } = await import('../pages/tabs/tabs-page.ts');
      await root().setRoot(TabsPage);
    },
    async showSignIn() {
      const { LoginPage } = await import('../pages/login-page/login-page.ts');
      await root().setRoot(LoginPage);
    },
  };
}
