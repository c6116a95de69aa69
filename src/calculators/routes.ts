import type { RouteRecordRaw } from 'vue-router';

// The calculator screens, in their place of the route table; all portrait.
export const calculatorRoutes: RouteRecordRaw[] = [
  { path: '/calculator', name: 'calculator', component: () => import('./CalculatorPage.vue') },
  { path: '/ringChart', name: 'ringChart', component: () => import('./RingChartPage.vue') },
  { path: '/payment', name: 'paymentPage', component: () => import('./PaymentPage.vue') },
  { path: '/ZuhePayment', name: 'ZuhePayment', component: () => import('./ZuhePayment.vue') },
  { path: '/ShuifeiPay', name: 'ShuifeiPay', component: () => import('./ShuifeiPay.vue') },
];
