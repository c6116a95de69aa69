import { lazy } from '@/core/lazy';
import { withProps, type FeatureRoutes } from '@/core/routeMeta';

export const accountRoutes: FeatureRoutes = {
  routes: [
    { path: '/login', name: 'login', component: lazy(() => import('./Login.vue')), meta: { imIdle: true } },
    {
      path: '/bindWechatOrQq/:openId',
      name: 'bindWechatOrQq',
      component: lazy(() => import('./BindWechat.vue')),
      meta: { imIdle: true },
      ...withProps,
    },
  ],
  tabs: [{ path: '/wd', name: 'wd', component: lazy(() => import('./Mine.vue')) }],
};
