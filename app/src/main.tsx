import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { PLPrefService } from './command/pl_pref_service';
import { registerJsonReaders } from './generated/json/json_readers';
import { PLRouteManager } from './manager/pl_route_manager';
import { PLUserManager } from './manager/pl_user_manager';
import { appPageRoutes } from './pages/page_routes';
import { Registry } from './ui_kit/registry';
import { MyApp } from './my_app';
import './theme.css';
import './styles.css';

async function main(): Promise<void> {
  // 1. The page's bindings are ready once the module runs after the DOM is parsed.
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  registerJsonReaders();
  // 2. The preference store, with the server session's callbacks.
  const prefs = await new PLPrefService().init();
  Registry.put(PLPrefService, prefs);
  // 3. The pages the services navigate to, handed in so the services never load them.
  Registry.put(PLRouteManager, new PLRouteManager(appPageRoutes));
  // 4. The user manager restores the stored sign-in as it registers, and becomes the session's user.
  Registry.put(PLUserManager, new PLUserManager());
  // 5. The app element.
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

main().catch((error: unknown) => {
  // Without its preference store the app cannot start; say so instead of a blank page.
  console.error(error);
  const root = document.getElementById('root');
  if (root) root.textContent = 'App初始化失败，请重启App';
});
