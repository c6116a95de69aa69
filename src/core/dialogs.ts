// Modal alerts for the few places outside screens that need them. The dialog control and its
// styles load with the first alert, not with the app's start.

/** Shows a modal alert with one confirm button; resolves when it is confirmed. */
export async function alertDialog(message: string): Promise<void> {
  const { showDialog } = await import('./dialogControl');
  // Only the confirm button closes it: not a back navigation either.
  await showDialog({ message, confirmButtonText: '确定', closeOnPopstate: false }).catch(() => undefined);
}

/** Shows a confirm dialog; resolves true on confirm, false on cancel. */
export async function confirmDialog(message: string): Promise<boolean> {
  const { showConfirmDialog } = await import('./dialogControl');
  return showConfirmDialog({ message }).then(
    () => true,
    () => false,
  );
}
