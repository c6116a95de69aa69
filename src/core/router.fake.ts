// A router for unit tests: empty screens at the given routes, bound as the app's router and
// standing at `start`.
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter, type RouteRecordRaw, type Router } from 'vue-router';
import { bindRouter } from './navigation';

export const EmptyScreen = defineComponent({ template: '<div />' });

export async function routerAt(start: string, routes: Array<string | RouteRecordRaw>): Promise<Router> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: routes.map((route) => (typeof route === 'string' ? { path: route, component: EmptyScreen } : route)),
  });
  bindRouter(router);
  await router.push(start);
  return router;
}
