import type { RouteLocationNormalized } from 'vue-router';
import { hasFlag } from '@/core/routeMeta';
import { getUser } from '@/auth/authStorage';

/**
 * The IM connection trigger, run after each completed navigation: outside the screens marked
 * `imIdle`, with a stored customer record and no IM instance yet, it starts the connection. The
 * store loads on the first need, so a visitor's first screen does not carry it.
 */
export async function startImConnection(to: Pick<RouteLocationNormalized, 'meta'>): Promise<void> {
  if (hasFlag(to, 'imIdle')) return;
  // Without a customer record the connection would end at once; skip loading the store for it.
  if (!getUser()) return;
  const { useImClient } = await import('./imClient');
  const store = useImClient();
  if (store.imInstance) return;
  void store.connect();
  store.updateRefreshState();
}
