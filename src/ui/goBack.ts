import { getRouter, replace } from '@/core/navigation';

/** One step back; a screen opened directly by its address has no step back and goes home instead. */
export function goBack(): void {
  const router = getRouter();
  const state: unknown = router.options.history.state;
  const back = typeof state === 'object' && state !== null ? (state as { back?: unknown }).back : null;
  if (typeof back === 'string') router.back();
  else void replace('/');
}
