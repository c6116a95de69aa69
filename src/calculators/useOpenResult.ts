import { useRouter, type LocationQueryRaw } from 'vue-router';

/** Opens a result screen by its path with the figures in the query. */
export function useOpenResult(): (path: string, query: LocationQueryRaw) => void {
  const router = useRouter();
  return (path, query) => {
    // A refused navigation resolves; only a screen bundle that fails to load rejects.
    router.push({ path, query }).catch((error: unknown) => console.error(error));
  };
}
