import { lazy } from '@/core/lazy';
import type { FeatureRoutes } from '@/core/routeMeta';

const buildings = {
  dudong: lazy(() => import('./Dudong.vue')),
  dudongXZ: lazy(() => import('./DudongXZ.vue')),
  dudongModel: lazy(() => import('./BuidingModel.vue')),
  pingmian: lazy(() => import('./Pingmian.vue')),
};

export const showcaseRoutes: FeatureRoutes = {
  routes: [
    { path: '/pinControlsystem', name: 'pinControlsystem', component: lazy(() => import('./HousingPincontrol.vue')) },
    {
      path: '/roomDeatails',
      name: 'roomDeatails',
      component: lazy(() => import('./RoomDeatails.vue')),
      meta: { layoutVisit: true },
    },
    { path: '/dudong', name: 'dudong', component: buildings.dudong, meta: { landscape: true } },
    { path: '/dudongXZ', name: 'dudongXZ', component: buildings.dudongXZ, meta: { landscape: true } },
    { path: '/dudongModel', name: 'dudongModel', component: buildings.dudongModel, meta: { landscape: true } },
    { path: '/pingmian', name: 'pingmian', component: buildings.pingmian, meta: { landscape: true } },
    { path: '/qyjz', name: 'qyjz', component: lazy(() => import('./RegionalValuePage.vue')) },
    {
      path: '/region',
      name: 'region',
      component: lazy(() => import('./RegionalMapPage.vue')),
      meta: { landscape: true },
    },
    { path: '/adv', name: 'adv', component: lazy(() => import('./AdvertDetailPage.vue')) },
    {
      path: '/pipeline_drawing',
      name: 'pipelineDrawing',
      component: lazy(() => import('./PipelineDrawingPage.vue')),
      meta: { landscape: true },
    },
  ],
  tabs: [
    { path: '/sy', name: 'sy', component: lazy(() => import('./Home.vue')) },
    { path: '/xf', name: 'xf', component: lazy(() => import('./RoomSelectionPage.vue')) },
  ],
};
