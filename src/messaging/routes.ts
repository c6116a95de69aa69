import type { FeatureRoutes } from '@/core/routeMeta';

export const messagingRoutes: FeatureRoutes = {
  routes: [],
};
