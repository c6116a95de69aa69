// What the clients' expiry handling shows and where it leads. The app installs it at start-up, so
// this layer needs no dialog or router; the module stays tiny because the entry imports it.

export interface ExpiryUi {
  alert(message: string): Promise<unknown>;
  openLogin(): Promise<unknown>;
}

let installed: ExpiryUi | null = null;
const waiting: Array<(ui: ExpiryUi) => void> = [];

export function installExpiryUi(ui: ExpiryUi): void {
  installed = ui;
  for (const resume of waiting.splice(0)) resume(ui);
}

/**
 * The installed expiry UI. The first screen's requests start before the app does, so an answer
 * that arrives before the app has installed it waits for it.
 */
export function expiryUi(): ExpiryUi {
  if (installed) return installed;
  const ready = new Promise<ExpiryUi>((resolve) => waiting.push(resolve));
  return {
    alert: (message) => ready.then((ui) => ui.alert(message)),
    openLogin: () => ready.then((ui) => ui.openLogin()),
  };
}
