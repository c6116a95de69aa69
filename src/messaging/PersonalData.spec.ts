import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import PersonalData from './PersonalData.vue';

const ui = vi.hoisted(() => ({ showNotify: vi.fn() }));
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...ui }));
const api = vi.hoisted(() => ({ getCustomerUsrAccountBy: vi.fn() }));
vi.mock('@/api/chatApi', () => api);
vi.mock('@/ui/goBack', () => ({ goBack: vi.fn() }));

const card = {
  id: 501,
  userName: '周予安',
  nickname: '周顾问',
  telNum: '13900000501',
  portraitUrl: 'p.jpg',
  roleName: '销售顾问',
};

afterEach(() => vi.clearAllMocks());

describe('consultant card', () => {
  it('shows the card and a call sheet that any tap closes', async () => {
    api.getCustomerUsrAccountBy.mockResolvedValue({
      returnCode: '10000000',
      returnMsg: '',
      data: { UserCustomerVo: card },
    });
    const wrapper = mount(PersonalData, { props: { imAccount: 'consultant501' } });
    await flushPromises();
    expect(api.getCustomerUsrAccountBy).toHaveBeenCalledWith({ iMUserAccount: 'consultant501' });
    expect(wrapper.findAll('.personal-data__row').map((r) => r.text())).toEqual(['周予安', '销售顾问', '13900000501']);
    expect(wrapper.find('.personal-data__portrait').attributes('src')).toBe('/cdn/p.jpg');
    await wrapper.find('.personal-data__row--phone').trigger('click');
    expect(wrapper.find('.personal-data__call').attributes('href')).toBe('tel:13900000501');
    expect(wrapper.find('.personal-data__call-number').text()).toBe('拨打13900000501');
    await wrapper.find('.personal-data__cancel').trigger('click');
    expect(wrapper.find('.personal-data__sheet').exists()).toBe(false);
  });

  it.each([
    [
      'refused',
      () => Promise.resolve({ returnCode: '10000001', returnMsg: '未找到销售顾问', data: null }),
      '未找到销售顾问',
    ],
    ['failing', () => Promise.reject(new Error('offline')), '网络连接状态异常'],
  ])('keeps only the header when the card request is %s', async (_case, answer, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    api.getCustomerUsrAccountBy.mockImplementation(answer);
    const wrapper = mount(PersonalData, { props: { imAccount: 'consultant501' } });
    await flushPromises();
    expect(wrapper.find('.personal-data__row').exists()).toBe(false);
    expect(ui.showNotify).toHaveBeenCalledWith({ type: 'warning', message });
  });
});
