// Modal alerts for the few places outside screens that need them. The dialog control and its
// styles load with the first alert, not with the app's start.
//
// The control holds one dialog: a second call while one is open takes over the first one's
// callback, and the first promise would never settle. So dialogs wait their turn, each settling
// its own promise.

let turn: Promise<unknown> = Promise.resolve();

function inTurn<T>(show: () => Promise<T>): Promise<T> {
  const mine = turn.then(show);
  turn = mine.catch(() => undefined);
  return mine;
}

/** Shows a modal alert with one confirm button; resolves when it is confirmed. */
export function alertDialog(message: string): Promise<void> {
  return inTurn(async () => {
    const { showDialog } = await import('./dialogControl');
    // Only the confirm button closes it: not a back navigation either.
    await showDialog({ message, confirmButtonText: '确定', closeOnPopstate: false }).catch(() => undefined);
  });
}

/** Shows a confirm dialog; resolves true on confirm, false on cancel. */
export function confirmDialog(message: string): Promise<boolean> {
  return inTurn(async () => {
    const { showConfirmDialog } = await import('./dialogControl');
    return showConfirmDialog({ message }).then(
      () => true,
      () => false,
    );
  });
}
