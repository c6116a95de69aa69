import { lazy } from '@/core/lazy';
import type { FeatureRoutes } from '@/core/routeMeta';

export const showcaseRoutes: FeatureRoutes = {
  routes: [
    { path: '/sandTable', name: 'sandTable', component: lazy(() => import('./SandTable.vue')) },
    {
      path: '/model',
      name: 'model',
      component: lazy(() => import('./BimSandTable.vue')),
      meta: { landscape: true },
    },
    {
      // Reached by its path only: the name `model` belongs to "/model".
      path: '/scene',
      name: 'sceneSandTable',
      component: lazy(() => import('./SceneSandTable.vue')),
      meta: { landscape: true },
    },
    {
      path: '/layoutModel',
      name: 'layoutModel',
      component: lazy(() => import('./LayoutModel.vue')),
      meta: { landscape: true },
    },
    {
      path: '/layoutModelAll',
      name: 'layoutModelAll',
      component: lazy(() => import('./LayoutModelAll.vue')),
      meta: { landscape: true },
    },
    {
      path: '/minimodel',
      name: 'minimodel',
      component: lazy(() => import('./MiniModel.vue')),
      meta: { layoutVisit: true },
    },
  ],
  tabs: [{ path: '/sy', name: 'sy', component: lazy(() => import('./Home.vue')) }],
};
