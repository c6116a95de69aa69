import { lazy } from '@/core/lazy';
import { withProps, type FeatureRoutes } from '@/core/routeMeta';

export const roamingRoutes: FeatureRoutes = {
  routes: [
    {
      path: '/garden/:id',
      name: 'garden',
      component: lazy(() => import('./Garden.vue')),
      meta: { landscape: true },
      ...withProps,
    },
    {
      // Room details opens the roaming without a unit, so the last segment may be missing.
      path: '/doorModelFigure/:id/:sceneName/:activeIndex/:buildingUnitId?',
      name: 'doorModelFigure',
      component: lazy(() => import('./IndoorRoamingPage.vue')),
      meta: { landscape: true, layoutVisit: true },
      ...withProps,
    },
  ],
};
