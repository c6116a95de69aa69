import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import TextFieldEditor from './TextFieldEditor.vue';

const smile = '😀';

function mountEditor(limit: number, initial = '') {
  const save = vi.fn(() => Promise.resolve(false));
  const wrapper = mount(TextFieldEditor, {
    props: { title: '昵称', placeholder: '请输入昵称', limit, initial, save },
  });
  return { wrapper, save };
}

describe('field editor limit', () => {
  it.each([
    ['a letter and nine emoji typed one by one', 10, ['a', ...Array<string>(9).fill(smile)], `a${smile.repeat(4)}`],
    ['the same text pasted at once', 10, [`a${smile.repeat(9)}`], `a${smile.repeat(4)}`],
    ['two letters and thirty emoji', 32, ['ab', ...Array<string>(30).fill(smile)], `ab${smile.repeat(15)}`],
    ['ten letters', 10, [...'abcdefghij'], 'abcdefghij'],
  ])('%s: the field, its counter and the save show the same text', async (_, limit, typed, shown) => {
    const { wrapper, save } = mountEditor(limit);
    const input = wrapper.find<HTMLInputElement>('input');
    for (const part of typed) {
      input.element.value += part;
      await input.trigger('input');
    }
    expect(input.element.value).toBe(shown);
    expect(wrapper.find('.editor__count').text()).toBe(`${shown.length}/${limit}`);
    await wrapper.find('.account-header__save').trigger('click');
    expect(save).toHaveBeenCalledWith(shown);
  });
});
