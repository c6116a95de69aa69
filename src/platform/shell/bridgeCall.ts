// Turns a shell bridge's callback pair into a promise. A bridge may answer on either path, throw
// while being called, or not exist at all (a plain browser); each becomes a rejection with an Error
// whose message says what the bridge reported.

export type BridgeSuccess<T> = (answer: T) => void;
export type BridgeFailure = (reason?: unknown) => void;

/** The reason a bridge gave, as one line of text. */
export function reasonText(reason: unknown): string {
  if (reason instanceof Error) return reason.message;
  if (typeof reason === 'string') return reason;
  if (reason === undefined || reason === null) return 'no reason given';
  try {
    return JSON.stringify(reason);
  } catch {
    return String(reason);
  }
}

export class BridgeError extends Error {
  constructor(
    readonly bridge: string,
    readonly reason: unknown,
  ) {
    super(`${bridge}: ${reasonText(reason)}`);
    this.name = 'BridgeError';
  }
}

/** The object the shell injected under `name` on window, or a rejection when there is none. */
export function injected<T extends object>(name: string): T {
  const found = (window as unknown as Record<string, unknown>)[name];
  if (typeof found !== 'object' && typeof found !== 'function') throw new BridgeError(name, 'bridge not present');
  if (found === null) throw new BridgeError(name, 'bridge not present');
  return found as T;
}

/** What a bridge reported for a failed call, as text (the error's own message for anything else). */
export function failureReason(error: unknown): string {
  return reasonText(error instanceof BridgeError ? error.reason : error);
}

/** Calls one bridge method and settles with whichever path it answers on first. */
export function callBridge<T>(
  bridge: string,
  invoke: (onSuccess: BridgeSuccess<T>, onFailure: BridgeFailure) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    try {
      invoke(resolve, (reason) => reject(new BridgeError(bridge, reason)));
    } catch (error) {
      reject(error instanceof BridgeError ? error : new BridgeError(bridge, error));
    }
  });
}
