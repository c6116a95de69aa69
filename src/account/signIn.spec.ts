/*
 * Runs the sign-in steps against fake requests and a fake feedback, while the token, phone,
 * remember flag and customer record go through the imported auth storage. A case swaps in the
 * answers it needs through `setup`, calls one step, and then checks the returned value, the
 * messages shown and what was stored. Successful logins and bindings also pass through
 * `getService`, so they depend on the default customer record as well as on their own answer.
 * Storage and console spies are set up before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CustomerInfo } from '@/api/records';
import { getPhone, getRemember, getToken, getUser } from '@/auth/authStorage';
import { createSignIn, type SignInRequests } from './signIn';

const ok = <T>(data: T) => ({ returnCode: '10000000', returnMsg: '', data });
/**
 * The cast of null to `never` lets this envelope stand in for a payload of any type.
 */
const fail = (returnCode: string, returnMsg: string) => ({ returnCode, returnMsg, data: null as never });
/**
 * Only `userId` matters to the branches: 501 counts as having a consultant, while an empty string
 * makes `getService` request an assignment.
 */
const record = (userId: CustomerInfo['userId']) => ({ id: 7, phoneNum: '13912345678', userId }) as CustomerInfo;
const login = { refreshToken: 'customer-t1', customerInfo: record(501) };
/**
 * Kept as a function so that the rejection arises only when a step calls it; a promise rejected up
 * front could be reported as unhandled.
 */
const offline = () => Promise.reject(new Error('offline'));

/**
 * Builds a fresh signIn per case. Overrides are spread last, so each replaces the default of the
 * same name, and each is wrapped in `vi.fn` so its calls can still be checked.
 */
function setup(overrides: Partial<Record<keyof SignInRequests, () => Promise<unknown>>> = {}) {
  // The defaults describe a fully successful sign-in. `loginPhone` carries `success: true` in
  // addition, because `loginByPhone` judges that flag and not the return code.
  const requests = {
    sendSmsCode: vi.fn(async () => ok(null)),
    loginPhone: vi.fn(async () => ({ ...ok(login), success: true })),
    getPhoneWxOpenid: vi.fn(async () => ok(login)),
    getPhoneQqOpenid: vi.fn(async () => ok(login)),
    boundPhoneWxOpenid: vi.fn(async () => ok(login)),
    boundPhoneQqOpenid: vi.fn(async () => ok(login)),
    getCustomerInfoById: vi.fn(async () => ok(record(501))),
    customerDistribution: vi.fn(async () => ok(null)),
    ...Object.fromEntries(Object.entries(overrides).map(([k, f]) => [k, vi.fn(f)])),
  } as unknown as SignInRequests & Record<keyof SignInRequests, ReturnType<typeof vi.fn>>;
  const feedback = { toast: vi.fn(), danger: vi.fn() };
  return { signIn: createSignIn(requests, feedback), requests, feedback };
}

beforeEach(() => {
  // Several cases expect null from the storage getters, which holds only if nothing is left from
  // an earlier case.
  localStorage.clear();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('getService', () => {
  const answer = (value: unknown) => () => Promise.resolve(value);
  // Columns: the record answer, the assignment answer (undefined keeps the successful default),
  // the result, the danger notice, the number of assignment calls, and whether a record is stored.
  // For the refused assignment, the record with an empty `userId` is stored first, then the one
  // assignment call fails, giving false, 1 and true.
  it.each([
    ['an assigned consultant', answer(ok(record(501))), undefined, true, null, 0, true],
    ['no consultant yet', answer(ok(record(''))), undefined, true, null, 1, true],
    ['a refused assignment', answer(ok(record(''))), answer(fail('10000001', 'x')), false, '委派客服错误', 1, true],
    ['an assignment failing in transport', answer(ok(record(''))), offline, false, '网络错误', 1, true],
    ['a refused record', answer(fail('10000001', 'x')), undefined, false, '获取委派客服错误', 0, false],
    ['a withheld record', answer(false), undefined, false, '获取委派客服错误', 0, false],
    ['a record failing in transport', offline, undefined, false, '网络错误', 0, false],
  ])('with %s', async (_label, customer, distribution, done, notice, assignments, stored) => {
    // The assignment override is left out when undefined. Passing it would replace the default
    // with a mock that answers undefined, and the "no consultant yet" case would no longer
    // succeed.
    const { signIn, requests, feedback } = setup({
      getCustomerInfoById: customer,
      ...(distribution ? { customerDistribution: distribution } : {}),
    });
    expect(await signIn.getService()).toBe(done);
    expect(requests.customerDistribution).toHaveBeenCalledTimes(assignments);
    if (notice) expect(feedback.danger).toHaveBeenCalledWith(notice);
    else expect(feedback.danger).not.toHaveBeenCalled();
    // The record is stored before any assignment, so it stays even when the assignment fails.
    expect(getUser() !== null).toBe(stored);
  });
});

describe('logins', () => {
  it('the SMS login stores the token, the remember flag and the phone', async () => {
    const { signIn } = setup();
    expect(await signIn.loginByPhone('13912345678', '246810', true)).toBe(true);
    expect(getToken()).toBe('customer-t1');
    expect(getRemember()).toBe(true);
    expect(getPhone()).toBe('13912345678');
    // The second login relies on the first having stored the phone: it shows that signing in
    // without the flag removes a remembered number.
    expect(await signIn.loginByPhone('13912345678', '246810', false)).toBe(true);
    expect(getPhone()).toBeNull();
  });

  // `false` and 'oops' have no `returnMsg` to read, so the failure stays silent; only a real
  // envelope brings its own text to the toast.
  it.each([
    ['success false', { ...fail('10000001', '验证码错误'), success: false }, '验证码错误'],
    ['a withheld answer', false, null],
    ['no JSON', 'oops', null],
  ])('a refused SMS login (%s) shows the server text only', async (_label, answer, text) => {
    const { signIn, feedback } = setup({ loginPhone: async () => answer });
    expect(await signIn.loginByPhone('13912345678', '1', true)).toBe(false);
    expect(getToken()).toBeNull();
    if (text) expect(feedback.toast).toHaveBeenCalledWith(text);
    else expect(feedback.toast).not.toHaveBeenCalled();
  });

  it.each([
    ['wechat', 'getPhoneWxOpenid', '0'],
    ['qq', 'getPhoneQqOpenid', '1'],
  ] as const)('%s: an unbound identity asks for a binding of type %s', async (kind, request, type) => {
    // The unbound code is recognised before any token is looked for, so the outcome is a binding
    // request and not a failure.
    const { signIn, requests } = setup({ [request]: async () => fail('10000005', '未绑定') });
    expect(await signIn.socialLogin(kind, 'id-1')).toEqual({ kind: 'bind', type });
    expect(requests[request]).toHaveBeenCalledWith({ str: 'id-1' });
    expect(getToken()).toBeNull();
  });

  it('a bound identity signs in without touching the remember flag', async () => {
    const { signIn } = setup();
    expect(await signIn.socialLogin('wechat', 'id-1')).toEqual({ kind: 'signedIn' });
    expect(getToken()).toBe('customer-t1');
    // Null means never written, which differs from the false that an SMS login without remembering
    // would store.
    expect(getRemember()).toBeNull();
  });

  it('the quick login never writes the id to the console', async () => {
    const { signIn } = setup({ getPhoneWxOpenid: offline });
    await signIn.socialLogin('wechat', 'wx_union_secret');
    // Joins the arguments of the recorded error calls into one string, so the id would be found in
    // the label as well as in the error text.
    const written = vi.mocked(console.error).mock.calls.flat().join(' ');
    expect(written).not.toContain('wx_union_secret');
  });

  it.each([
    ['0', 'boundPhoneWxOpenid'],
    ['1', 'boundPhoneQqOpenid'],
  ] as const)('binding of type %s goes to %s', async (type, request) => {
    const { signIn, requests } = setup();
    const body = { openid: 'o', phone: '13912345678', phoneCode: '246810', wxOrQqName: 'n' };
    expect(await signIn.bindPhone(type, body)).toBe(true);
    expect(requests[request]).toHaveBeenCalledWith(body);
    expect(getToken()).toBe('customer-t1');
  });

  // Both rows use `fail`, with null data and an empty message, so the return code alone decides
  // whether the countdown may start.
  it.each([
    ['10000000', true, '短信发送成功'],
    ['10000001', false, '短信发送失败，请重试'],
  ])('a code request answered %s starts the countdown: %s', async (code, started, text) => {
    const { signIn, feedback } = setup({ sendSmsCode: async () => fail(code, '') });
    expect(await signIn.sendCode('13912345678')).toBe(started);
    expect(feedback.toast).toHaveBeenCalledWith(text);
  });
});
