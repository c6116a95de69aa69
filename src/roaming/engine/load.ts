// The roaming screens fetch the engine's code while they show the panorama viewer, so that it is at
// hand for a host that mounts it; nothing is shown.
let loading: Promise<unknown> | null = null;

export function loadRoamingEngine(): Promise<unknown> {
  loading ??= import('./RoamingEngine.vue').catch((error: unknown) => {
    loading = null;
    console.warn('roaming engine not loaded:', error instanceof Error ? error.message : error);
    return null;
  });
  return loading;
}
