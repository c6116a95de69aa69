/*
 * Mounts the checklist with three rows and pins the selections it emits through `input`, its tick
 * marks and its limit class. The selection comes in through `value`, which the tests change only
 * through `setProps`.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import DiyChecklist from './DiyChecklist.vue';

const a = { from: 0, to: 50 };
const b = { from: 50, to: 100 };
const rows = [
  { label: '不限', value: 'null' as unknown },
  { label: 'A', value: a as unknown },
  { label: 'B', value: b as unknown },
];

function list(props: Record<string, unknown>) {
  return mount(DiyChecklist, { props: { options: rows, value: [], ...props } });
}

describe('diy-checklist', () => {
  it('toggles a row and emits the selection', async () => {
    const wrapper = list({ value: [a] });
    await wrapper.findAll('.diy-checklist__row')[2].trigger('click');
    expect(wrapper.emitted('input')?.[0]).toEqual([[a, b]]);
    await wrapper.findAll('.diy-checklist__row')[1].trigger('click');
    // The `value` prop is still `[a]`, as nothing fed the first event back, so unticking A gives
    // an empty list, not `[b]`.
    expect(wrapper.emitted('input')?.[1]).toEqual([[]]);
  });

  it('ticks a row only for its own value object', () => {
    // Same numbers but a different object, so row A stays unticked: values match by identity.
    const wrapper = list({ value: [{ from: 0, to: 50 }] });
    expect(wrapper.findAll('.is-checked')).toHaveLength(0);
    const ticked = list({ value: [a] });
    expect(ticked.findAll('.is-checked').map((r) => r.text())).toEqual(['A']);
  });

  it('takes the newest tick back beyond max and marks the limit', async () => {
    const wrapper = list({ value: [a], max: 1 });
    expect(wrapper.classes()).toContain('is-limit');
    await wrapper.findAll('.diy-checklist__row')[2].trigger('click');
    // Ticking B would make two with `max` at 1, so B is dropped and `[a]` is emitted again.
    expect(wrapper.emitted('input')?.[0]).toEqual([[a]]);
    await wrapper.setProps({ value: [] });
    expect(wrapper.classes()).not.toContain('is-limit');
  });

  it('shows its title and puts the boxes right when asked', () => {
    const wrapper = list({ title: '面积', align: 'right' });
    expect(wrapper.find('.diy-checklist__title').text()).toBe('面积');
    expect(wrapper.findAll('.is-right')).toHaveLength(3);
  });
});
