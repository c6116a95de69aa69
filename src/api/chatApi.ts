/*
 * Calls the chat endpoints through the shared `request` helper on the main API client; each
 * function only fixes path, method and payload, and hands back what `request` returns.
 */
import { apiClient, request } from './http';
import type { Id, ImTokenResult, UserCustomerVo } from './records';

/** Takes (consultant's user id, customer id). */
export const sendMsgRecord = (userId: Id, customerId: Id) =>
  request<unknown>(apiClient, { url: '/chat/sendMsgRecord', method: 'post', data: { customerId, userId } });

/**
 * The answer's type nests the record under a `UserCustomerVo` key.
 */
export const getCustomerUsrAccountBy = (query: { iMUserAccount: string }) =>
  request<{ UserCustomerVo: UserCustomerVo }>(apiClient, {
    url: '/chat/getCustomerUsrAccountBy',
    method: 'get',
    params: query,
  });

export const customerDistribution = () =>
  request<unknown>(apiClient, { url: '/chat/customerDistribution', method: 'get' });

export const refreshCustomerTokenByToken = () =>
  request<ImTokenResult>(apiClient, { url: '/chat/refreshCustomerTokenByToken', method: 'post' });
