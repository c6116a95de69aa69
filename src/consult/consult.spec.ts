/*
 * Tests that a consult request opens the chat only while the screen it started from is still
 * shown. The lookup is replaced by a promise that the test resolves by hand, which lets a
 * navigation happen between request and answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Router } from 'vue-router';
import { EmptyScreen, routerAt } from '@/core/router.fake';

// The consultant lookup: its answer arrives when the test gives it.
const lookup = vi.hoisted(() => ({ answer: (_account: string) => undefined as void }));
// The real lookup.answer is set only when the request is made, so a test must call consult()
// before answering.
vi.mock('@/api/customerApi', () => ({
  getCustomerInfoAndUserInfoRequest: () =>
    new Promise((resolve) => {
      lookup.answer = (account) =>
        resolve({ returnCode: '10000000', returnMsg: '', data: { userId: '7', userImAccount: account } });
    }),
}));
// A stored user gets consult past the login question.
vi.mock('@/auth/authStorage', () => ({ getUser: () => ({ id: 1 }), removeUser: () => undefined }));
vi.mock('vant', () => ({ showNotify: vi.fn() }));
vi.mock('vant/es/notify/style', () => ({}));

import { consult } from './consult';

let router: Router;

beforeEach(async () => {
  router = await routerAt('/roomDeatails', [
    '/roomDeatails',
    '/sy',
    { path: '/agentMsg/:sessionId/:imAccount/:enterType', name: 'agentMsg', component: EmptyScreen },
  ]);
});

describe('consult', () => {
  it('opens the chat with the consultant it was answered', async () => {
    // Not awaited here: consult runs up to its pending lookup first, and awaiting it before the
    // answer would hang.
    const done = consult();
    lookup.answer('consultant-1');
    await done;
    expect(router.currentRoute.value.path).toBe('/agentMsg/p2p-consultant-1/consultant-1/sessions');
  });

  it('opens no chat when the answer comes after the screen was left', async () => {
    const done = consult();
    // The navigation finishes before the answer arrives, so the later push must have no effect.
    await router.push('/sy');
    lookup.answer('consultant-1');
    await done;
    expect(router.currentRoute.value.path).toBe('/sy');
  });
});
