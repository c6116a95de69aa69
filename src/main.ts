import { createApp } from 'vue';
import App from './core/App.vue';

createApp(App).mount('#app');
