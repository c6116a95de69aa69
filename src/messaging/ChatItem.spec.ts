/*
 * Mounts the chat row with one entry at a time and checks what it draws, emits and does when
 * tapped. A case builds its entry with the shared message fake, passes it through mountItem and
 * reads the rendered DOM, the emitted events or the spies. The row also draws on state outside its
 * props: a Pinia store, the customer's portrait in local storage and the sound factory. These are
 * set up before each case, and playback is stopped and storage emptied after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { ImMessage } from '@/platform/im/types';
import { touchDirective } from '@/core/touch';
import { useImClient } from '@/store/imClient';
import ChatItem from './ChatItem.vue';
import type { ChatEntry } from './chatItemView';
import { stopPlayAudio, useSoundFactory } from './voicePlayer';
import { imMessage as msg } from './__fakes__/messages';

/**
 * Vitest lifts vi.mock above the imports, so the spy its factory hands out has to be created in
 * vi.hoisted; a plain const would not be initialised yet when the component's import runs the
 * factory.
 */
const push = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('@/core/navigation', () => ({ push }));

const peer = { portraitUrl: 'file/avatar/consultant-501.jpg' };

function mountItem(rawMsg: ChatEntry, hisInfo: Record<string, unknown> = peer) {
  return mount(ChatItem, {
    props: { type: 'session', hisInfo, rawMsg, enterType: 'sessions' },
    global: { directives: { touch: touchDirective } },
  });
}

beforeEach(() => {
  setActivePinia(createPinia());
  // Outgoing messages take their avatar from this key: the failed-send case expects exactly this
  // path back as the image source.
  localStorage.setItem('VRNL_HeadPortrait', '/cdn/file/avatar/customer-1.jpg');
  // The fake sound ignores the callback given to onEnded, so a started voice keeps playing until
  // it is tapped again or stopPlayAudio is called.
  useSoundFactory({
    create: () => ({ play: async () => undefined, pause: () => undefined, onEnded: () => undefined }),
  });
});
afterEach(() => {
  stopPlayAudio();
  localStorage.clear();
});

describe('ChatItem', () => {
  it('draws nothing until the consultant is known, then the bubble with the avatar', async () => {
    // An empty record stands for a consultant not looked up yet. The same mounted row must then
    // redraw when the record arrives, with "/cdn/" put before the stored portrait path.
    const wrapper = mountItem(msg({ text: 'hi' }), {});
    expect(wrapper.find('.chat-item__bubble').exists()).toBe(false);
    await wrapper.setProps({ hisInfo: peer });
    expect(wrapper.find('.chat-item__bubble').text()).toBe('hi');
    expect(wrapper.find('.chat-item__avatar').attributes('src')).toBe('/cdn/file/avatar/consultant-501.jpg');
  });

  it('shows markup typed by the peer as its characters and runs nothing', () => {
    const wrapper = mountItem(msg({ text: '<img src=x onerror="window.__hit=1">[大笑]' }));
    const bubble = wrapper.find('.chat-item__bubble');
    // text() returns characters, not markup, so finding the whole tag here proves it was inserted
    // as text. The one real picture allowed in the bubble is the emoji that replaces [大笑].
    expect(bubble.text()).toContain('<img src=x onerror="window.__hit=1">');
    const pictures = bubble.findAll('img');
    expect(pictures.map((p) => p.attributes('src'))).toEqual(['/cdn/im/emoji/emoji/emoji_0.png']);
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined();
  });

  it('draws a 10 000 character text', () => {
    const text = 'x'.repeat(10_000);
    expect(mountItem(msg({ text })).find('.chat-item__text').text()).toHaveLength(10_000);
  });

  it('shows file names as text with a link only for http addresses', () => {
    const linked = mountItem(msg({ type: 'file', file: { url: 'http://f.example/a.pdf', name: '<b>单</b>' } }));
    expect(linked.find('a.chat-item__file').attributes('href')).toBe('http://f.example/a.pdf');
    expect(linked.find('a.chat-item__file').text()).toBe('<b>单</b>');
    // The address decides whether an anchor exists at all: a scheme other than http, or a missing
    // address, leaves the name without a link.
    const scripted = mountItem(msg({ type: 'file', file: { url: 'javascript:alert(1)', name: 'a' } }));
    expect(scripted.find('a').exists()).toBe(false);
    expect(
      mountItem(msg({ type: 'file', file: { name: 'no url' } }))
        .find('a')
        .exists(),
    ).toBe(false);
  });

  it('takes no row for the registration card and reports it drawn', async () => {
    // Custom content arrives as a JSON string, and type 5 is the registration card. It emits
    // msg-loaded once although it takes no row.
    const wrapper = mountItem(msg({ type: 'custom', flow: 'out', content: '{"type":5,"data":{}}' }));
    await flushPromises();
    expect(wrapper.find('.chat-item__row').exists()).toBe(false);
    expect(wrapper.emitted('msg-loaded')).toHaveLength(1);
  });

  it('reports a picture drawn only when it has loaded or failed', async () => {
    const wrapper = mountItem(
      msg({ type: 'custom', content: '{"type":3,"data":{"catalog":"lt","chartlet":"lt001"}}' }),
    );
    // Letting pending work finish first shows that mounting alone does not emit the event; it
    // takes the picture's own error below, which counts as drawn too.
    await flushPromises();
    expect(wrapper.emitted('msg-loaded')).toBeUndefined();
    const sticker = wrapper.find('img.chat-item__sticker');
    expect(sticker.attributes('src')).toBe('/cdn/im/emoji/lt/lt001.png');
    await sticker.trigger('error');
    expect(wrapper.emitted('msg-loaded')).toHaveLength(1);
  });

  // Each row gives a case name, the message fields and the exact bubble text. An unknown sticker
  // leaves the bubble empty, while a voice without a duration counts as 0 seconds.
  it.each([
    [
      'a sticker key outside the albums',
      { type: 'custom', content: '{"type":3,"data":{"catalog":"lt","chartlet":"zz"}}' },
      '',
    ],
    ['custom content that is no JSON', { type: 'custom', content: '<script>' }, '[自定义消息]'],
    ['an unknown type', { type: 'hologram' }, '[未知消息类型],请到手机或电脑客户端查看'],
    ['a voice without duration', { type: 'audio', file: { url: 'http://a/v.wav' } }, '0" 点击播放'],
  ])('draws %s safely', (_case, fields, text) => {
    const wrapper = mountItem(msg(fields as Partial<ImMessage>));
    expect(wrapper.find('.chat-item__bubble').text()).toBe(text);
    expect(wrapper.find('.chat-item__bubble img').exists()).toBe(false);
  });

  it('plays a voice message, marks it played and shows the playing picture until tapped again', async () => {
    const store = useImClient();
    store.imInstance = { useDb: true } as never;
    const marked = vi.spyOn(store, 'updateLocalMsg').mockImplementation(() => undefined);
    // The duration is in milliseconds: 12 400 is shown as 12 whole seconds.
    const voice = msg({ type: 'audio', file: { url: 'http://a/v.mp3', ext: 'mp3', dur: 12_400 } });
    const wrapper = mountItem(voice);
    const bubble = wrapper.find('.chat-item__voice');
    expect(bubble.text()).toBe('12" 点击播放');
    expect(bubble.find('i').text()).toBe('12"');
    expect(bubble.attributes('style')).toContain('width: 5.66rem');
    await bubble.trigger('click');
    expect(bubble.attributes('data-playing')).toBe('yes');
    expect(bubble.find('img').attributes('src')).toBe('/cdn/im/audio-in.gif');
    // The played mark travels as a JSON string in localCustom, on the message with the same
    // idClient.
    expect(marked).toHaveBeenCalledWith(
      expect.objectContaining({ idClient: voice.idClient, localCustom: '{"audio":"played"}' }),
    );
    await bubble.trigger('click');
    expect(bubble.text()).toBe('12" 点击播放');
  });

  it('marks a failed send and opens the card from the consultant avatar only', async () => {
    const own = mountItem(msg({ flow: 'out', text: 'x', status: 'fail' }));
    expect(own.find('.chat-item__fail').exists()).toBe(true);
    expect(own.find('.chat-item__avatar').attributes('src')).toBe('/cdn/file/avatar/customer-1.jpg');
    // No hook here clears the push spy, so this check has to come before the consultant's avatar
    // is tapped.
    await own.find('.chat-item__avatar').trigger('click');
    expect(push).not.toHaveBeenCalled();
    await mountItem(msg({ text: 'x' }))
      .find('.chat-item__avatar')
      .trigger('click');
    // The account comes from the message, since the consultant record passed in holds only a
    // portrait.
    expect(push).toHaveBeenCalledWith({ name: 'personalData', params: { imAccount: 'consultant501' } });
  });

  it('centres time tags between dashes', () => {
    // A time tag does not wait for the consultant: it is drawn even with an empty record, unlike a
    // bubble.
    expect(mountItem({ type: 'timeTag', text: '09:04' }, {}).find('.chat-item__time').text()).toBe('---- 09:04 ----');
  });
});
