// The shell's orientation-lock bridge. The hybrid shell answers on the web view's
// screen.orientation; in a plain browser the lock fails, which callers log and survive.

export type LockedOrientation = 'landscape-primary' | 'portrait';

export interface OrientationBridge {
  lock(orientation: LockedOrientation): Promise<void>;
  unlock(): void;
}

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

function bridge(): LockableOrientation {
  const found = (window.screen as { orientation?: LockableOrientation } | undefined)?.orientation;
  if (!found) throw new Error('no orientation bridge');
  return found;
}

export const orientationBridge: OrientationBridge = {
  async lock(orientation) {
    const target = bridge();
    if (typeof target.lock !== 'function') throw new Error('no orientation lock');
    await target.lock(orientation);
  },
  unlock() {
    const target = bridge();
    if (typeof target.unlock !== 'function') throw new Error('no orientation unlock');
    target.unlock();
  },
};
