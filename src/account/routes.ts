import { lazy } from '@/core/lazy';
import type { FeatureRoutes } from '@/core/routeMeta';

export const accountRoutes: FeatureRoutes = {
  routes: [],
  tabs: [{ path: '/wd', name: 'wd', component: lazy(() => import('./Mine.vue')) }],
};
