import { lazy } from '@/core/lazy';
import type { FeatureRoutes } from '@/core/routeMeta';

export const showcaseRoutes: FeatureRoutes = {
  routes: [],
  tabs: [{ path: '/sy', name: 'sy', component: lazy(() => import('./Home.vue')) }],
};
