/*
 * Declares the routes of the account screens and the tab entry that goes with them, kept in
 * separate lists of one exported object. Pages are given as dynamic imports wrapped in lazy rather
 * than imported directly. Route metadata marks the personal and imIdle screens for whatever reads
 * it.
 */
import { lazy } from '@/core/lazy';
import { withProps, type FeatureRoutes } from '@/core/routeMeta';
import { AGREEMENTS } from './infoTexts';

/**
 * One page serves three routes, /yinsi, /yhxy and /phone, which differ in the title passed as a
 * prop.
 */
const agreement = lazy(() => import('./AgreementPage.vue'));
/**
 * The same object is the meta of several routes, so a change to it at run time would show on all
 * of them. A route that needs a further flag should get its own object.
 */
const personal = { personal: true } as const;

/**
 * Routes without the personal mark, such as /login and /share, carry no such flag at all rather
 * than a false one.
 */
export const accountRoutes: FeatureRoutes = {
  routes: [
    { path: '/login', name: 'login', component: lazy(() => import('./Login.vue')), meta: { imIdle: true } },
    { path: '/share', name: 'share', component: lazy(() => import('./SharePage.vue')) },
    { path: '/yinsi', name: 'yinsi', component: agreement, props: { title: AGREEMENTS.yinsi }, meta: { imIdle: true } },
    { path: '/yhxy', name: 'yhxy', component: agreement, props: { title: AGREEMENTS.yhxy }, meta: { imIdle: true } },
    { path: '/info', name: 'info', component: lazy(() => import('./PersonalInfoPage.vue')), meta: personal },
    { path: '/report', name: 'report', component: lazy(() => import('./ComplaintReportPage.vue')), meta: personal },
    { path: '/setting', name: 'setting', component: lazy(() => import('./SettingPage.vue')), meta: personal },
    { path: '/headpic', name: 'headpic', component: lazy(() => import('./HeadPicPage.vue')), meta: personal },
    { path: '/nickname', name: 'nickname', component: lazy(() => import('./NicknamePage.vue')), meta: personal },
    { path: '/phone', name: 'phone', component: agreement, props: { title: AGREEMENTS.phone } },
    { path: '/signature', name: 'signature', component: lazy(() => import('./SignaturePage.vue')), meta: personal },
    { path: '/sex', name: 'sex', component: lazy(() => import('./SexPage.vue')), meta: personal },
    { path: '/about', name: 'about', component: lazy(() => import('./AboutPage.vue')) },
    { path: '/collect', name: 'collect', component: lazy(() => import('./CollectPage.vue')), meta: personal },
    { path: '/cutpic', name: 'cutpic', component: lazy(() => import('./CutPicPage.vue')) },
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
