/*
 * Mounts a bare component that calls the composable, with both installed checks mocked and time
 * driven by fake timers. Tests step the clock around the 100 ms delay to see when the bridges are
 * asked, how answers and failures reach the flags, and that unmounting early cancels the asks.
 * Fake timers have to be in place before a screen is mounted, since the delay is started by
 * creating or mounting it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { useInstallChecks, type InstallCheckOptions } from './useInstallChecks';
import { isQQInstalled } from './qqHelper';
import { isWechatInstalled } from './wechatHelper';

// Replaces the whole module, so importing the composable does not build the real helpers and their
// bridges.
vi.mock('./qqHelper', () => ({ isQQInstalled: vi.fn() }));
vi.mock('./wechatHelper', () => ({ isWechatInstalled: vi.fn() }));

const wechat = vi.mocked(isWechatInstalled);
const qq = vi.mocked(isQQInstalled);

/**
 * `checks` is assigned inside `setup`, which `mount` runs synchronously, so it is set by the time
 * it is returned. The composable needs a component because it registers lifecycle hooks.
 */
function mountScreen(options?: InstallCheckOptions) {
  let checks!: ReturnType<typeof useInstallChecks>;
  const Screen = defineComponent({
    setup() {
      checks = useInstallChecks(options);
      return () => h('div');
    },
  });
  return { wrapper: mount(Screen), checks };
}

describe('useInstallChecks', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    wechat.mockResolvedValue(true);
    qq.mockResolvedValue(true);
  });
  afterEach(() => {
    vi.useRealTimers();
    // Clears the recorded calls, so the call counts in each test start from zero.
    vi.clearAllMocks();
  });

  it('asks each bridge exactly once, 100 ms after the screen opens, and keeps the answers', async () => {
    const { checks, wrapper } = mountScreen();
    // One millisecond short of the delay; the next step lands exactly on 100. The async variant
    // also lets promises settle, so the flags can be read right after it.
    await vi.advanceTimersByTimeAsync(99);
    expect(wechat).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(wechat).toHaveBeenCalledTimes(1);
    expect(qq).toHaveBeenCalledTimes(1);
    expect(checks.wechatInstalled.value).toBe(true);
    expect(checks.qqInstalled.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(wechat).toHaveBeenCalledTimes(1);
    expect(qq).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });

  // Both start modes are covered, since each creates its timers at a different moment but relies
  // on the same clearing at unmount.
  it.each([{}, { startOnMount: true }])('a screen left within 100 ms asks no bridge (%j)', async (options) => {
    const { wrapper } = mountScreen(options);
    await vi.advanceTimersByTimeAsync(50);
    wrapper.unmount();
    await vi.advanceTimersByTimeAsync(500);
    expect(wechat).not.toHaveBeenCalled();
    expect(qq).not.toHaveBeenCalled();
  });

  it.each([
    [{}, 1],
    [{ silent: true }, 0],
  ])('a failed ask leaves the flag false and is written to the console unless silent (%j)', async (options, lines) => {
    wechat.mockRejectedValue(new Error('bridge not present'));
    // A false answer is not a failure and writes nothing, so the single expected line comes from
    // the WeChat rejection alone.
    qq.mockResolvedValue(false);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { checks, wrapper } = mountScreen(options);
    await vi.advanceTimersByTimeAsync(100);
    expect(checks.wechatInstalled.value).toBe(false);
    expect(checks.qqInstalled.value).toBe(false);
    expect(warn).toHaveBeenCalledTimes(lines);
    wrapper.unmount();
  });
});
