// The viewers alive in the page, for tests and measurements: `window.__bimLiveViewers` lists them and
// `window.__bimCreatedViewers` counts every viewer ever made.
import type { StandinViewer } from './viewer.ts';

interface LiveWindow {
  __bimLiveViewers?: StandinViewer[];
  __bimCreatedViewers?: number;
}

const live = (): StandinViewer[] => {
  const w = window as unknown as LiveWindow;
  w.__bimLiveViewers ??= [];
  return w.__bimLiveViewers;
};

export function registerLive(viewer: StandinViewer): void {
  live().push(viewer);
  const w = window as unknown as LiveWindow;
  w.__bimCreatedViewers = (w.__bimCreatedViewers ?? 0) + 1;
}

export function unregisterLive(viewer: StandinViewer): void {
  const list = live();
  const index = list.indexOf(viewer);
  if (index >= 0) list.splice(index, 1);
}
