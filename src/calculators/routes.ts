/*
 * Maps the calculator addresses to their pages, each imported through lazy. Path spelling and case
 * matter to callers: the result forms' queries are read for "/payment", "/ZuhePayment" and
 * "/ShuifeiPay" exactly as written here.
 */
import { lazy } from '@/core/lazy';
import type { FeatureRoutes } from '@/core/routeMeta';

export const calculatorRoutes: FeatureRoutes = {
  routes: [
    { path: '/calculator', name: 'calculator', component: lazy(() => import('./CalculatorPage.vue')) },
    { path: '/ringChart', name: 'ringChart', component: lazy(() => import('./RingChartPage.vue')) },
    { path: '/payment', name: 'paymentPage', component: lazy(() => import('./PaymentPage.vue')) },
    { path: '/ZuhePayment', name: 'ZuhePayment', component: lazy(() => import('./ZuhePayment.vue')) },
    { path: '/ShuifeiPay', name: 'ShuifeiPay', component: lazy(() => import('./ShuifeiPay.vue')) },
  ],
};
