import type { RouteRecordRaw } from 'vue-router';
import { lazy } from '@/core/lazy';
import type { FeatureRoutes } from '@/core/routeMeta';
import { accountRoutes } from '@/account/routes';
import { calculatorRoutes } from '@/calculators/routes';
import { messagingRoutes } from '@/messaging/routes';
import { roamingRoutes } from '@/roaming/routes';
import { showcaseRoutes } from '@/showcase/routes';

const features: FeatureRoutes[] = [accountRoutes, showcaseRoutes, roamingRoutes, messagingRoutes, calculatorRoutes];

// The registered order of the table, by path. "/" stands for the tab shell and its tabs.
export const TABLE_ORDER: readonly string[] = [
  '/login',
  '/share',
  '/yinsi',
  '/yhxy',
  '/pinControlsystem',
  '/roomDeatails',
  '/sandTable',
  '/model',
  '/scene',
  '/dudong',
  '/dudongXZ',
  '/dudongModel',
  '/pingmian',
  '/',
  '/qyjz',
  '/region',
  '/info',
  '/report',
  '/setting',
  '/headpic',
  '/nickname',
  '/phone',
  '/signature',
  '/sex',
  '/about',
  '/collect',
  '/calculator',
  '/ringChart',
  '/payment',
  '/ZuhePayment',
  '/ShuifeiPay',
  '/adv',
  '/garden',
  '/doorModelFigure',
  '/cutpic',
  '/layoutModel',
  '/layoutModelAll',
  '/minimodel',
  '/sysMsg',
  '/agentMsg',
  '/bindWechatOrQq',
  '/personalData',
  '/pipeline_drawing',
];
const TAB_ORDER: readonly string[] = ['/sy', '/xf', '/xx', '/wd'];

/** The first segment of a path, which names the screen ("/garden/:id" is "/garden"). */
const head = (path: string): string => `/${path.split('/')[1] ?? ''}`;

function ordered(records: RouteRecordRaw[], order: readonly string[]): RouteRecordRaw[] {
  const rank = (r: RouteRecordRaw) => {
    const i = order.indexOf(r.path === '/' ? '/' : head(r.path));
    return i === -1 ? order.length : i;
  };
  return [...records].sort((a, b) => rank(a) - rank(b));
}

/** Joins the features' route records into the table, in its registered order. */
export function assembleRoutes(parts: FeatureRoutes[] = features): RouteRecordRaw[] {
  const shell: RouteRecordRaw = {
    path: '/',
    name: 'home',
    redirect: '/sy',
    component: lazy(() => import('./TabShell.vue')),
    children: ordered(
      parts.flatMap((p) => p.tabs ?? []),
      TAB_ORDER,
    ),
  };
  return [
    ...ordered([...parts.flatMap((p) => p.routes), shell], TABLE_ORDER),
    // An address that matches no screen lands on the home page.
    { path: '/:unknown(.*)*', redirect: '/sy' },
  ];
}

export const routes = assembleRoutes();
