import type { RouteRecordRaw } from 'vue-router';
import { lazy } from './lazy';
import { routeProps } from './memoryParams';

declare module 'vue-router' {
  interface RouteMeta {
    /** A landscape screen; absent for a portrait one. */
    landscape?: boolean;
  }
}

/** `props` of the routes whose parameters reach the screen as properties. */
export const withProps = { props: routeProps } as const;

// Route table, in its registered order. Every screen is fetched the first time its route is entered.
export const routes: RouteRecordRaw[] = [
  {
    path: '/',
    name: 'home',
    redirect: '/sy',
    component: lazy(() => import('./TabShell.vue')),
    children: [
      { path: '/sy', name: 'sy', component: lazy(() => import('@/showcase/Home.vue')) },
      { path: '/wd', name: 'wd', component: lazy(() => import('@/account/Mine.vue')) },
    ],
  },
  { path: '/calculator', name: 'calculator', component: lazy(() => import('@/calculators/CalculatorPage.vue')) },
  { path: '/ringChart', name: 'ringChart', component: lazy(() => import('@/calculators/RingChartPage.vue')) },
  { path: '/payment', name: 'paymentPage', component: lazy(() => import('@/calculators/PaymentPage.vue')) },
  { path: '/ZuhePayment', name: 'ZuhePayment', component: lazy(() => import('@/calculators/ZuhePayment.vue')) },
  { path: '/ShuifeiPay', name: 'ShuifeiPay', component: lazy(() => import('@/calculators/ShuifeiPay.vue')) },
  {
    path: '/garden/:id',
    name: 'garden',
    component: lazy(() => import('@/roaming/Garden.vue')),
    meta: { landscape: true },
    ...withProps,
  },
  {
    // Room details opens the roaming without a unit, so the last segment may be missing.
    path: '/doorModelFigure/:id/:sceneName/:activeIndex/:buildingUnitId?',
    name: 'doorModelFigure',
    component: lazy(() => import('@/roaming/IndoorRoamingPage.vue')),
    meta: { landscape: true },
    ...withProps,
  },
];
