import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './core/App.vue';
import { createAppRouter } from './core/router';
import { installRemScaling } from './core/rem';
import { touchDirective } from './core/touch';
import './core/global.css';

// Start-up, in its fixed order: framework, router, store, scaling, controls and directives, root.
const router = createAppRouter();
const store = createPinia();
installRemScaling();

const app = createApp(App);
app.use(router);
app.use(store);
app.directive('touch', touchDirective);
app.config.errorHandler = (error) => {
  console.error('screen error:', error);
};
app.mount('#app');
