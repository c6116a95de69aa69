// What the clients' expiry handling shows and where it leads. The app installs it at start-up, so
// this layer needs no dialog or router; the module stays tiny because the entry imports it.

export interface ExpiryUi {
  alert(message: string): Promise<unknown>;
  openLogin(): Promise<unknown>;
}

let installed: ExpiryUi = {
  alert: async (message) => console.warn('login expired:', message),
  openLogin: async () => undefined,
};

export function installExpiryUi(ui: ExpiryUi): void {
  installed = ui;
}

export function expiryUi(): ExpiryUi {
  return installed;
}
