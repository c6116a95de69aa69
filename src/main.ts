import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './app/App.vue';
import { createAppRouter } from './app/router';
import { installExpiryUi } from './api/expiryUi';
import { firstRequestsOut } from './api/earlyRequests';
import { alertDialog } from './core/dialogs';
import { push } from './core/navigation';
import { installRemScaling } from './core/rem';
import { touchDirective } from './core/touch';
import './app/global.css';

// Start-up, in its fixed order: framework, router, store, scaling, controls and directives, root.
function startApp(): void {
  const router = createAppRouter();
  // The HTTP clients know no screens: the expiry alert and the way to the login come from here.
  installExpiryUi({ alert: alertDialog, openLogin: () => push('/login') });
  const store = createPinia();
  installRemScaling();

  const app = createApp(App);
  app.use(router);
  app.use(store);
  app.directive('touch', touchDirective);
  app.config.errorHandler = (error) => {
    console.error('screen error:', error);
  };
  // The page's first frame stays until the first screen can be shown (the home page waits for the
  // visitor login), so the start never shows a blank page; a failed first navigation mounts too.
  void router
    .isReady()
    .catch(() => undefined)
    .then(() => app.mount('#app'));
}

// The start script has sent the first screen's requests; the app takes the thread once they are
// out, so their answers are not kept waiting behind it.
void firstRequestsOut().then(startApp);
