// A screen stays mounted when its own route is reached again with another query (a deep link, an
// address typed or pasted): it follows the new query instead of keeping what it first read.
import { onBeforeUnmount, watch } from 'vue';
import { useRoute } from 'vue-router';

export interface QueryLoads {
  /** The stamp of the query shown now; a load takes it when it starts. */
  stamp(): number;
  /** A load with this stamp still answers the query shown, and the screen is still shown. */
  current(stamp: number): boolean;
}

/**
 * Calls `reload` whenever one of the query `keys` changes while the screen's route is the one
 * shown. Call from the screen's setup; the stamps let a late answer of an earlier query be dropped.
 */
export function useQueryFollow(keys: readonly string[], reload: () => void): QueryLoads {
  const route = useRoute();
  const own = route.matched[0]?.path;
  let latest = 0;
  let left = false;
  const asked = () => JSON.stringify(keys.map((key) => route.query[key] ?? null));

  watch(asked, (now, before) => {
    if (left || now === before || route.matched[0]?.path !== own) return;
    latest += 1;
    reload();
  });

  onBeforeUnmount(() => {
    left = true;
    latest += 1;
  });

  return {
    stamp: () => latest,
    current: (stamp) => !left && stamp === latest,
  };
}
