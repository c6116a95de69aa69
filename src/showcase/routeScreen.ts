import { defineAsyncComponent, type Component } from 'vue';
import { getRouter } from '@/core/navigation';

type Loader = () => Promise<Component | { default: Component }>;

/**
 * The screen of a named route, to embed it in another screen. Features meet only through the
 * router, so the screen is taken from the route table, not imported; it loads with its own bundle.
 */
export function routeScreen(name: string): Component | null {
  const record = getRouter()
    .getRoutes()
    .find((r) => r.name === name);
  const screen = record?.components?.default;
  if (!screen) return null;
  return typeof screen === 'function' ? defineAsyncComponent(screen as Loader) : (screen as Component);
}
