import type { RouteLocationNormalized, RouteRecordRaw } from 'vue-router';
import { routeProps } from './memoryParams';

// Each screen states its own route rules here, on its record, instead of in lists kept elsewhere.
declare module 'vue-router' {
  interface RouteMeta {
    /** A landscape screen; absent for a portrait one. */
    landscape?: boolean;
    /** A personal screen: a visitor is sent to the "mine" tab instead. */
    personal?: boolean;
    /** A message screen: a visitor is sent to the messages tab instead. */
    message?: boolean;
    /** Its visits count as layout visits in the browsing record. */
    layoutVisit?: boolean;
    /** The IM connection is not started after a navigation to it. */
    imIdle?: boolean;
  }
}

export type RouteFlag = 'landscape' | 'personal' | 'message' | 'layoutVisit' | 'imIdle';

/** Whether a route carries a flag; an absent flag is off. */
export function hasFlag(route: Pick<RouteLocationNormalized, 'meta'> | undefined, flag: RouteFlag): boolean {
  return route?.meta?.[flag] === true;
}

/** `props` of the routes whose parameters reach the screen as properties. */
export const withProps = { props: routeProps } as const;

/** A feature's route records: its top-level screens and the tabs it puts into the tab shell. */
export interface FeatureRoutes {
  routes: RouteRecordRaw[];
  tabs?: RouteRecordRaw[];
}
