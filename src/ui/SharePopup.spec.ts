/*
 * Mounts the share popup inside a small host screen and drives it by real clicks, with the QQ and
 * WeChat bridges replaced by mocks. The host wires the state and handlers of `useSharePopup` to
 * the popup's props and events, so most cases cover the composable and the component together.
 * Because the popup renders outside its wrapper, the helpers query `document.body`, and popups
 * left over from an earlier case would be found too; each mounted wrapper is therefore recorded
 * and unmounted afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, type PropType } from 'vue';
import SharePopup from './SharePopup.vue';
import { useSharePopup } from './useSharePopup';
import { shareQQ, shareQZone } from '@/bridges/qqHelper';
import { shareWechatSession, shareWechatTimeline } from '@/bridges/wechatHelper';

// Vitest hoists these calls above the imports, so the `shareQQ` and `shareQZone` imported here are
// the mocks that the popup's code calls as well.
vi.mock('@/bridges/qqHelper', () => ({
  shareQQ: vi.fn(async () => undefined),
  shareQZone: vi.fn(async () => undefined),
}));
vi.mock('@/bridges/wechatHelper', () => ({
  shareWechatSession: vi.fn(async () => undefined),
  shareWechatTimeline: vi.fn(async () => undefined),
}));

const mounted: VueWrapper[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its wrappers, so none is unmounted again after
  // the next case.
  mounted.splice(0).forEach((w) => w.unmount());
  vi.clearAllMocks();
});

// The popup is teleported to the body, so the page is read from there.
const popup = () => document.body.querySelector<HTMLElement>('.share-popup');
/**
 * The cancel entry shares the icon class and is excluded; the alt texts come in document order,
 * which lets a case check the order of the icons too.
 */
const icons = () =>
  [...document.body.querySelectorAll<HTMLImageElement>('.share-popup__icon:not(.share-popup__cancel) img')].map(
    (i) => i.alt,
  );
/**
 * A selector that matches nothing is skipped silently, so a case must assert the effect of the
 * tap. The flush lets promise callbacks and the re-render finish first.
 */
const tap = async (selector: string) => {
  document.body.querySelector<HTMLElement>(selector)?.click();
  await flushPromises();
};

/** A screen as the showcase and roaming screens use the popup. */
const Screen = defineComponent({
  props: { form: { type: String as PropType<'side' | 'bottom'>, required: true }, qzone: Boolean },
  // The composable runs in this component's setup, which ties its state to the host's lifetime.
  // Each handler key gets the prefix `on`: `QQshare` becomes the listener `onQQshare`.
  setup(props) {
    const state = useSharePopup();
    return () =>
      h('div', [
        h('button', { class: 'open', onClick: state.share }),
        h(SharePopup, {
          show: state.isshow.value,
          'onUpdate:show': (v: boolean) => (state.isshow.value = v),
          form: props.form,
          qzone: props.qzone,
          ...Object.fromEntries(Object.entries(state.handlers).map(([k, f]) => [`on${k}`, f])),
        }),
      ]);
  },
});

async function openScreen(form: 'side' | 'bottom', qzone = false) {
  const wrapper = mount(Screen, { props: { form, qzone }, attachTo: document.body });
  mounted.push(wrapper);
  await wrapper.find('.open').trigger('click');
  await flushPromises();
  return wrapper;
}

describe('SharePopup', () => {
  // The side form has neither title nor text cancel, so the title falls back to null and the
  // comparison with 取消 gives false. The `share-popup__cancel` element is required in both forms.
  it.each([
    ['side', 'van-popup--right', null, false],
    ['bottom', 'van-popup--bottom', '分享', true],
  ] as const)('the %s form slides from its edge', async (form, edge, title, textCancel) => {
    await openScreen(form);
    const el = popup();
    expect(el?.classList).toContain(edge);
    expect(el?.querySelector('.share-popup__title')?.textContent?.trim() ?? null).toBe(title);
    expect(el?.querySelector('.share-popup__text-cancel')?.textContent?.trim() === '取消').toBe(textCancel);
    expect(el?.querySelector('.share-popup__cancel')).not.toBeNull();
  });

  it.each([
    [false, ['QQ', '微信', '朋友圈']],
    [true, ['QQ', 'QQ空间', '微信', '朋友圈']],
  ])('qzone %s shows the icons %j', async (qzone, expected) => {
    await openScreen('side', qzone);
    expect(icons()).toEqual(expected);
  });

  it.each([
    ['QQshare', shareQQ],
    ['QQKJshare', shareQZone],
    ['WXshare', shareWechatSession],
    ['PYQshare', shareWechatTimeline],
  ] as const)('the %s icon shares with no callback and leaves the popup open', async (event, fn) => {
    await openScreen('bottom', true);
    await tap(`.share-popup__icon--${event}`);
    expect(fn).toHaveBeenCalledExactlyOnceWith(undefined, { signal: expect.any(AbortSignal) });
    expect(popup()?.style.display).not.toBe('none');
  });

  it('ignores a share tap while a share runs, and takes the next one after it', async () => {
    let done: () => void = () => undefined;
    // The promise stays pending until the test calls `done`, which the first tap assigns when the
    // mock runs. `Once` limits this to one call; later calls use the default that resolves at
    // once.
    vi.mocked(shareQQ).mockImplementationOnce(() => new Promise<void>((resolve) => (done = resolve)));
    await openScreen('side');
    await tap('.share-popup__icon--QQshare');
    await tap('.share-popup__icon--WXshare');
    await tap('.share-popup__icon--QQshare');
    expect(shareQQ).toHaveBeenCalledTimes(1);
    expect(shareWechatSession).not.toHaveBeenCalled();
    done();
    // The running share is released only when its promise callbacks have run, so this flush must
    // precede the next tap.
    await flushPromises();
    await tap('.share-popup__icon--WXshare');
    expect(shareWechatSession).toHaveBeenCalledTimes(1);
  });

  it('leaving the screen drops the running share', async () => {
    // This share never settles, so only the unmount can account for the aborted signal.
    vi.mocked(shareQQ).mockImplementationOnce(() => new Promise<void>(() => undefined));
    const wrapper = await openScreen('side');
    await tap('.share-popup__icon--QQshare');
    const { signal } = vi.mocked(shareQQ).mock.calls[0][1] as { signal: AbortSignal };
    expect(signal.aborted).toBe(false);
    wrapper.unmount();
    // The wrapper is already unmounted; taking it off the list keeps `afterEach` from unmounting
    // it a second time.
    mounted.splice(mounted.indexOf(wrapper), 1);
    expect(signal.aborted).toBe(true);
  });

  it.each(['side', 'bottom'] as const)('cancel in the %s form closes the popup', async (form) => {
    await openScreen(form);
    await tap('.share-popup__cancel');
    // Polls because the popup may still be closing when the tap returns.
    await vi.waitFor(() => expect(popup()?.style.display).toBe('none'));
  });

  it('emits update:show false before quxiao on cancel', async () => {
    const order: string[] = [];
    // Mounted without the host, so `show` stays true and both listeners only record; the array
    // then holds the exact order of the two events.
    const wrapper = mount(SharePopup, {
      props: {
        show: true,
        form: 'side',
        'onUpdate:show': (v: boolean) => order.push(`show:${v}`),
        onQuxiao: () => order.push('quxiao'),
      },
      attachTo: document.body,
    });
    mounted.push(wrapper);
    await tap('.share-popup__cancel');
    expect(order).toEqual(['show:false', 'quxiao']);
  });
});
