// Once-only installed checks of a screen: 100 ms after the screen opens it asks each bridge once
// whether its client is installed. Leaving the screen before then clears both timers, so a screen
// that is left at once asks no bridge.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import { isQQInstalled } from './qqHelper';
import { isWechatInstalled } from './wechatHelper';

export const INSTALL_CHECK_DELAY_MS = 100;

export interface InstallCheckOptions {
  /** Start when the screen is mounted instead of when it is created. */
  startOnMount?: boolean;
  /** Do not write a failed ask to the console. */
  silent?: boolean;
}

export interface InstallChecks {
  wechatInstalled: Ref<boolean>;
  qqInstalled: Ref<boolean>;
}

/** Call from a screen's setup. */
export function useInstallChecks(options: InstallCheckOptions = {}): InstallChecks {
  const wechatInstalled = ref(false);
  const qqInstalled = ref(false);
  const timers: Array<ReturnType<typeof setTimeout>> = [];

  const ask = (check: () => Promise<boolean>, flag: Ref<boolean>, name: string) => {
    timers.push(
      setTimeout(() => {
        check().then(
          (installed) => {
            flag.value = installed;
          },
          (error: unknown) => {
            if (!options.silent)
              console.warn(`${name} installed check failed:`, error instanceof Error ? error.message : error);
          },
        );
      }, INSTALL_CHECK_DELAY_MS),
    );
  };
  const start = () => {
    ask(isWechatInstalled, wechatInstalled, 'WeChat');
    ask(isQQInstalled, qqInstalled, 'QQ');
  };

  if (options.startOnMount) onMounted(start);
  else start();
  onBeforeUnmount(() => {
    timers.forEach(clearTimeout);
    timers.length = 0;
  });

  return { wechatInstalled, qqInstalled };
}
