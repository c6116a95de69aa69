/*
 * Mounts the payment page behind an in-memory router and checks what it derives from the address
 * query: the list handed to the ring chart and the text of the result rows. mountAt builds a fresh
 * router and wrapper per test, and rowTexts reads the rows back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import PaymentPage from './PaymentPage.vue';
import RingChart from './RingChart.vue';

beforeEach(() => {
  // The stub never runs its callback, so no animation frame fires during these tests.
  vi.stubGlobal('requestAnimationFrame', () => 1);
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

async function mountAt(address: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/payment', component: PaymentPage }],
  });
  // Navigation finishes before mounting, so the page already has its query on first render.
  await router.push(address);
  const wrapper = mount({ template: '<router-view />' }, { global: { plugins: [router] } });
  await flushPromises();
  return { wrapper, router };
}

const rowTexts = (wrapper: Awaited<ReturnType<typeof mountAt>>['wrapper']) =>
  wrapper.findAll('.result-row').map((row) => row.text().replace(/\s+/g, ' '));

describe('single-loan screen', () => {
  it('hands the chart a new list on every tap, also on the selected item', async () => {
    const { wrapper } = await mountAt('/payment?totalPrice=100&loanMoney=70.00&months=240&rate=0.049&payMoney=30.00');
    const first = wrapper.findComponent(RingChart).props('ringList');
    await wrapper.findAll('.switch-item')[0].trigger('click');
    const second = wrapper.findComponent(RingChart).props('ringList');
    // Identity must differ while the content stays equal: a fresh array is what tells the chart
    // that a tap happened.
    expect(second).not.toBe(first);
    expect(second).toEqual(first);
    wrapper.unmount();
  });

  it('works the figures out again when the address changes', async () => {
    const { wrapper, router } = await mountAt(
      '/payment?totalPrice=100&loanMoney=70.00&months=240&rate=0.049&payMoney=30.00',
    );
    await wrapper.findAll('.switch-item')[1].trigger('click');
    expect(rowTexts(wrapper)).toEqual(['利 率:4.90%', '首月月供:5775元/月', '每月递减:11.91元/月']);
    // Only the query changes. The two rows expected below are those of equal instalments, although
    // equal principal was selected before: 1200000 / 12 = 100000.
    await router.push('/payment?totalPrice=120&loanMoney=120&months=12&rate=0&payMoney=0');
    await flushPromises();
    expect(rowTexts(wrapper)).toEqual(['利 率:0.00%', '每月月供:100000元/月']);
    wrapper.unmount();
  });
});
