// "退出账号": the login state goes by the logout rule, the IM connection closes, and the app goes
// home, where the router's after-hook reloads the web view so nothing of the customer stays in memory.

export interface LogoutDeps {
  clearLoginState(): void;
  /** The store's `logout`: closes the IM connection. */
  imLogout(): unknown;
  goHome(): Promise<unknown>;
  logFailure(context: string, error: unknown): void;
}

export async function quit(deps: LogoutDeps): Promise<void> {
  deps.clearLoginState();
  try {
    // A connection that fails to close must not keep the customer signed in: the reload ends it.
    await deps.imLogout();
  } catch (error) {
    deps.logFailure('IM logout', error);
  }
  await deps.goHome();
}
