import { lazy } from '@/core/lazy';
import { withProps, type FeatureRoutes } from '@/core/routeMeta';

export const messagingRoutes: FeatureRoutes = {
  routes: [
    { path: '/sysMsg', name: 'sysMsg', component: lazy(() => import('./SysMsg.vue')), meta: { message: true } },
    {
      // `roomId` is an in-memory parameter: it rides in the history entry, not in the address.
      path: '/agentMsg/:sessionId/:imAccount/:enterType',
      name: 'agentMsg',
      component: lazy(() => import('./Chat.vue')),
      meta: { message: true },
      ...withProps,
    },
    {
      path: '/personalData/:imAccount',
      name: 'personalData',
      component: lazy(() => import('./PersonalData.vue')),
      ...withProps,
    },
  ],
  tabs: [{ path: '/xx', name: 'xx', component: lazy(() => import('./Messages.vue')) }],
};
