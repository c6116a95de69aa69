import { apiClient, request } from './http';
import type { BindPhoneRequest, ConfigItemKey, LoginResult, PhoneLoginRequest, WechatSignParams } from './records';
// The records these requests answer, also under this module's name.
export type { WechatSignParams } from './records';

export { visitorLogin } from './http';

export const sendSmsCode = (query: { phone: string }) =>
  request<unknown>(apiClient, { url: '/sso/CustomerInfosendSms', method: 'post', params: query });

/** Judged by the boolean `success` of the answer. */
export const loginPhone = (body: PhoneLoginRequest) =>
  request<LoginResult>(apiClient, { url: '/sso/loginPhone', method: 'post', data: body });

/** "10000005" when the WeChat identity is not yet bound to a phone number. */
export const getPhoneWxOpenid = (body: { str: string }) =>
  request<LoginResult>(apiClient, { url: '/sso/getPhoneWxOpenid', method: 'post', data: body });

export const boundPhoneWxOpenid = (body: BindPhoneRequest) =>
  request<LoginResult>(apiClient, { url: '/sso/boundPhoneWxOpenid', method: 'post', data: body });

/** "10000005" when the QQ identity is not yet bound to a phone number. */
export const getPhoneQqOpenid = (body: { str: string }) =>
  request<LoginResult>(apiClient, { url: '/sso/getPhoneQqOpenid', method: 'post', data: body });

export const boundPhoneQqOpenid = (body: BindPhoneRequest) =>
  request<LoginResult>(apiClient, { url: '/sso/boundPhoneQqOpenid', method: 'post', data: body });

/** `data` is the JSON text of the item's value. */
export const getBaseByItemKey = (query: { itemKey: ConfigItemKey }) =>
  request<string>(apiClient, { url: '/sso/getBaseByItemKey', method: 'get', params: query });

/** `url` is the page address without its hash part. */
export const getWechatParam = (query: { url: string }) =>
  request<WechatSignParams>(apiClient, { url: '/sso/getWechatParam', method: 'get', params: query });
