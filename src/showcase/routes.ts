/*
 * Declares the routes of the showcase screens as plain data: an entry pairs a path and a name with
 * a screen behind a dynamic import, so a screen's code is not bundled with this table. Nothing is
 * registered here; the exported table is for other code to hand to the router. Entries in `tabs`
 * are kept apart from `routes` and carry no `meta`.
 */
import { lazy } from '@/core/lazy';
import type { FeatureRoutes } from '@/core/routeMeta';

/**
 * Screens are found by `name`, which need not match the path or the component file:
 * `pipelineDrawing` sits at "/pipeline_drawing", and `dudongModel` loads BuidingModel.vue. The
 * sand table's targets navigate to `dudong` by name, and `routeScreen` looks for an exact match,
 * so a renamed entry breaks them with nothing here to show it. Names must stay unique, since
 * vue-router drops an earlier route when another is added under its name.
 */
export const showcaseRoutes: FeatureRoutes = {
  routes: [
    { path: '/pinControlsystem', name: 'pinControlsystem', component: lazy(() => import('./HousingPincontrol.vue')) },
    {
      path: '/roomDeatails',
      name: 'roomDeatails',
      component: lazy(() => import('./RoomDeatails.vue')),
      meta: { layoutVisit: true },
    },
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
    { path: '/dudong', name: 'dudong', component: lazy(() => import('./Dudong.vue')), meta: { landscape: true } },
    { path: '/dudongXZ', name: 'dudongXZ', component: lazy(() => import('./DudongXZ.vue')), meta: { landscape: true } },
    {
      path: '/dudongModel',
      name: 'dudongModel',
      component: lazy(() => import('./BuidingModel.vue')),
      meta: { landscape: true },
    },
    { path: '/pingmian', name: 'pingmian', component: lazy(() => import('./Pingmian.vue')), meta: { landscape: true } },
    { path: '/qyjz', name: 'qyjz', component: lazy(() => import('./RegionalValuePage.vue')) },
    {
      path: '/region',
      name: 'region',
      component: lazy(() => import('./RegionalMapPage.vue')),
      meta: { landscape: true },
    },
    { path: '/adv', name: 'adv', component: lazy(() => import('./AdvertDetailPage.vue')) },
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
