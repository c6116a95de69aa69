import type { RouteRecordRaw } from 'vue-router';
import { lazy } from '@/core/lazy';

// The calculator screens, in their place of the route table; all portrait.
export const calculatorRoutes: RouteRecordRaw[] = [
  { path: '/calculator', name: 'calculator', component: lazy(() => import('./CalculatorPage.vue')) },
  { path: '/ringChart', name: 'ringChart', component: lazy(() => import('./RingChartPage.vue')) },
  { path: '/payment', name: 'paymentPage', component: lazy(() => import('./PaymentPage.vue')) },
  { path: '/ZuhePayment', name: 'ZuhePayment', component: lazy(() => import('./ZuhePayment.vue')) },
  { path: '/ShuifeiPay', name: 'ShuifeiPay', component: lazy(() => import('./ShuifeiPay.vue')) },
];
