/* eslint-disable vue/one-component-per-file */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createWebHashHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import { bindRouter } from '@/core/navigation';
import TextFieldEditor from './TextFieldEditor.vue';

const Stub = defineComponent({ template: '<div />' });

/** The editor opened from "mine", with a save whose answer the test gives. */
async function openEditor() {
  // Does nothing until the editor calls save; from then on it is the resolve function of that
  // promise.
  let answer: (saved: boolean) => void = () => undefined;
  const save = () => new Promise<boolean>((resolve) => (answer = resolve));
  const router = createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/wd', component: Stub },
      { path: '/setting', component: Stub },
      {
        path: '/nickname',
        component: TextFieldEditor,
        props: { title: '昵称', placeholder: '', limit: 10, initial: 'a', save },
      },
    ],
  });
  bindRouter(router);
  // Puts an entry in the history before the editor, so that a step back has a known place to land.
  await router.push('/wd');
  await router.push('/nickname');
  const wrapper = mount(defineComponent({ template: '<router-view />' }), { global: { plugins: [router] } });
  await flushPromises();
  // The click leaves the save pending: openEditor returns while the editor still waits for its
  // answer.
  await wrapper.find('.account-header__save').trigger('click');
  // The wrapper looks the variable up when it is called, so it reaches the resolve function of the
  // latest save.
  return { router, answer: (saved: boolean) => answer(saved) };
}

// A step back arrives as a history event after the answer's own work.
const settled = async () => {
  await flushPromises();
  // flushPromises may finish before the history event fires; a timer gives the event loop another
  // turn for it.
  await new Promise((resolve) => setTimeout(resolve));
};

describe('TextFieldEditor', () => {
  it('goes back one step once saved', async () => {
    const { router, answer } = await openEditor();
    answer(true);
    await settled();
    expect(router.currentRoute.value.path).toBe('/wd');
  });

  it('stays where the user went when the save is answered after the editor was left', async () => {
    const { router, answer } = await openEditor();
    // The history is now /wd, /nickname, /setting. If the late answer still made the editor step
    // back, the route would end at /nickname.
    await router.push('/setting');
    answer(true);
    await settled();
    expect(router.currentRoute.value.path).toBe('/setting');
  });
});

/**
 * One emoji takes two UTF-16 units, so it adds 2 to a string's length.
 */
const smile = '😀';

function mountEditor(limit: number, initial = '') {
  // This mount brings no router of its own, so the save answers false; true is the answer that
  // makes the editor go back.
  const save = vi.fn(() => Promise.resolve(false));
  const wrapper = mount(TextFieldEditor, {
    props: { title: '昵称', placeholder: '请输入昵称', limit, initial, save },
  });
  return { wrapper, save };
}

describe('field editor limit', () => {
  // The limit counts UTF-16 units and an emoji is not split. At limit 10, "a" and four emoji make
  // 9 units and a fifth would make 11, so the text stops at 9. At limit 32, "ab" and fifteen emoji
  // fill it exactly: 2 + 30.
  it.each([
    ['a letter and nine emoji typed one by one', 10, ['a', ...Array<string>(9).fill(smile)], `a${smile.repeat(4)}`],
    ['the same text pasted at once', 10, [`a${smile.repeat(9)}`], `a${smile.repeat(4)}`],
    ['two letters and thirty emoji', 32, ['ab', ...Array<string>(30).fill(smile)], `ab${smile.repeat(15)}`],
    ['ten letters', 10, [...'abcdefghij'], 'abcdefghij'],
  ])('%s: the field, its counter and the save show the same text', async (_, limit, typed, shown) => {
    const { wrapper, save } = mountEditor(limit);
    const input = wrapper.find<HTMLInputElement>('input');
    for (const part of typed) {
      // Appends to what the field holds now, so a later part is added to text the editor has
      // already cut, as in real typing.
      input.element.value += part;
      await input.trigger('input');
    }
    expect(input.element.value).toBe(shown);
    expect(wrapper.find('.editor__count').text()).toBe(`${shown.length}/${limit}`);
    await wrapper.find('.account-header__save').trigger('click');
    expect(save).toHaveBeenCalledWith(shown);
  });
});
