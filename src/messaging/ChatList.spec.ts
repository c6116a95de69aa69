/*
 * Checks that the chat list shows its entries in order and that appending one costs no more in a
 * long list than in a short one. A stub draws each row as its id, so the order can be read from
 * the DOM, while a counting proxy under Vue's reactive wrapper records how many positions are
 * read. Cases either change the array in place or replace the msglist prop.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, reactive } from 'vue';
import type { ImMessage } from '@/platform/im/types';
import type { ChatEntry } from './chatItemView';
import { CHAT_BLOCK_SIZE } from './chatListBlocks';
import ChatList from './ChatList.vue';

// Draws each entry as its id (or its tag text), so the order on screen can be read back.
const ChatItem = defineComponent({
  props: { rawMsg: { type: Object, required: true } },
  setup: (props) => () => {
    const entry = props.rawMsg as ChatEntry;
    return h('p', { class: 'entry' }, entry.type === 'timeTag' ? entry.text : (entry as ImMessage).idClient);
  },
});

const msg = (n: number): ImMessage =>
  ({ idClient: `m${n}`, sessionId: 'p2p-c', time: n, type: 'text', text: `${n}`, flow: 'in' }) as ImMessage;

/** A reactive view over an array that counts how often one of its positions is read. */
function countedView(length: number) {
  const raw: ChatEntry[] = Array.from({ length }, (_, n) => msg(n));
  let reads = 0;
  const counted = new Proxy(raw, {
    get(target, key, receiver) {
      // A proxy receives array indexes as strings of digits, so this counts element reads and
      // leaves out "length" and method lookups.
      if (typeof key === 'string' && /^\d+$/.test(key)) reads += 1;
      return Reflect.get(target, key, receiver);
    },
  });
  // The counter is handed out through functions because a plain number would be copied once and
  // stay at its first value.
  return { view: reactive(counted) as ChatEntry[], reads: () => reads, reset: () => void (reads = 0) };
}

function mountList(view: ChatEntry[]) {
  const wrapper = mount(ChatList, {
    props: { msglist: view, hisInfo: {}, enterType: 'sessions' },
    global: { stubs: { ChatItem } },
  });
  const shown = () => wrapper.findAll('.entry').map((e) => e.text());
  return { wrapper, shown };
}

describe('ChatList', () => {
  it.each([20, 2000])('a message put at the end of %i rows reads at most one block of the view', async (length) => {
    const { view, reads, reset } = countedView(length);
    const { shown } = mountList(view);
    await nextTick();
    // The first render reads the whole view, so counting starts only after it has settled.
    reset();
    view.push(msg(length));
    await nextTick();
    expect(shown()).toHaveLength(length + 1);
    expect(shown().at(-1)).toBe(`m${length}`);
    // The limit is the same for both lengths; walking the whole view would read 2001 positions in
    // the longer case.
    expect(reads()).toBeLessThanOrEqual(CHAT_BLOCK_SIZE + 1);
  });

  it('shows puts, replacements and a rebuilt view in their order across blocks', async () => {
    const view = reactive(Array.from({ length: 120 }, (_, n) => msg(n))) as ChatEntry[];
    const { wrapper, shown } = mountList(view);
    view.push({ type: 'timeTag', text: 'tag', time: 200 }, msg(200), msg(201));
    // This changes an entry without changing the length, so the list must notice a replacement at
    // index 60 as well as the three entries added from index 120 on.
    view[60] = msg(600);
    await nextTick();
    const expected = [...Array.from({ length: 120 }, (_, n) => `m${n}`), 'tag', 'm200', 'm201'];
    expected[60] = 'm600';
    expect(shown()).toEqual(expected);
    // A shorter array replaces the view, so no row of the former 123 may be left behind.
    await wrapper.setProps({ msglist: [msg(7), msg(8)] });
    expect(shown()).toEqual(['m7', 'm8']);
    await wrapper.setProps({ msglist: [] });
    expect(shown()).toEqual([]);
    expect(wrapper.find('.chat-list__first').text()).toBe('---- 已无更多记录 ----');
  });
});
