// The sign-in steps of the login and binding screens, apart from the screens: the code request,
// the SMS login, the WeChat and QQ quick login, the phone binding, and the step after each of them
// (`getService`: read and store the customer record, have a consultant assigned).
//
// The WeChat and QQ ids are the identity itself here: they are never written to the console, and
// nothing here logs an answer (it carries the token).
import { showNotify, showToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/notify/style';
import * as ssoApi from '@/api/ssoApi';
import { getCustomerInfoById } from '@/api/customerApi';
import { customerDistribution } from '@/api/chatApi';
import { isOk, logTransportError, okRecord } from '@/api/http';
import type { Answer, BindPhoneRequest, CustomerInfo, LoginResult, PhoneLoginRequest } from '@/api/records';
import { removePhone, setPhone, setRemember, setToken, setUser } from '@/auth/authStorage';
import { SMS_FAILED, SMS_SENT } from './loginInput';

export const NOT_BOUND = '10000005';

export interface SignInRequests {
  sendSmsCode(query: { phone: string }): Promise<Answer<unknown>>;
  loginPhone(body: PhoneLoginRequest): Promise<Answer<LoginResult>>;
  getPhoneWxOpenid(body: { str: string }): Promise<Answer<LoginResult>>;
  getPhoneQqOpenid(body: { str: string }): Promise<Answer<LoginResult>>;
  boundPhoneWxOpenid(body: BindPhoneRequest): Promise<Answer<LoginResult>>;
  boundPhoneQqOpenid(body: BindPhoneRequest): Promise<Answer<LoginResult>>;
  getCustomerInfoById(): Promise<Answer<CustomerInfo>>;
  customerDistribution(): Promise<Answer<unknown>>;
}

export interface SignInFeedback {
  toast(message: string): void;
  /** A "danger" top notification. */
  danger(message: string): void;
}

export type SocialKind = 'wechat' | 'qq';

/** Where a quick login ends: signed in, the identity needs a phone binding, or it failed. */
export type SocialOutcome = { kind: 'signedIn' } | { kind: 'bind'; type: '0' | '1' } | { kind: 'failed' };

const defaultRequests: SignInRequests = {
  sendSmsCode: ssoApi.sendSmsCode,
  loginPhone: ssoApi.loginPhone,
  getPhoneWxOpenid: ssoApi.getPhoneWxOpenid,
  getPhoneQqOpenid: ssoApi.getPhoneQqOpenid,
  boundPhoneWxOpenid: ssoApi.boundPhoneWxOpenid,
  boundPhoneQqOpenid: ssoApi.boundPhoneQqOpenid,
  getCustomerInfoById,
  customerDistribution,
};

const defaultFeedback: SignInFeedback = {
  toast: (message) => void showToast(message),
  danger: (message) => void showNotify({ type: 'danger', message }),
};

/** The server's failure text of an envelope; nothing for a withheld answer or a body that is no envelope. */
function returnMsg(answer: unknown): string {
  if (typeof answer !== 'object' || answer === null) return '';
  const msg = (answer as { returnMsg?: unknown }).returnMsg;
  return typeof msg === 'string' ? msg : '';
}

const tokenIn = (data: LoginResult | null | undefined): string | null =>
  data && typeof data.refreshToken === 'string' && data.refreshToken !== '' ? data.refreshToken : null;

/** The API token of a login or binding answered with the success code. */
const refreshTokenOf = (answer: Answer<LoginResult>): string | null => tokenIn(okRecord(answer));

export function createSignIn(requests: SignInRequests = defaultRequests, feedback: SignInFeedback = defaultFeedback) {
  const failWith = (answer: unknown) => {
    const msg = returnMsg(answer);
    if (msg) feedback.toast(msg);
  };

  /**
   * After a login or binding: store the customer record and have a consultant assigned when the
   * record has none. True when the screen may go back.
   */
  async function getService(): Promise<boolean> {
    let record: CustomerInfo | null;
    try {
      record = okRecord(await requests.getCustomerInfoById());
    } catch (error) {
      logTransportError('customer record', error);
      feedback.danger('网络错误');
      return false;
    }
    if (record === null) {
      feedback.danger('获取委派客服错误');
      return false;
    }
    setUser(record);
    if (record.userId !== '' && record.userId !== null && record.userId !== undefined) return true;
    try {
      if (isOk(await requests.customerDistribution())) {
        console.log('委派客服成功');
        return true;
      }
      feedback.danger('委派客服错误');
    } catch (error) {
      logTransportError('consultant assignment', error);
      feedback.danger('网络错误');
    }
    return false;
  }

  /** The code request for a checked phone; true when the countdown starts. */
  async function sendCode(phone: string): Promise<boolean> {
    try {
      const answer = await requests.sendSmsCode({ phone });
      if (isOk(answer)) {
        feedback.toast(SMS_SENT);
        return true;
      }
      feedback.toast(SMS_FAILED);
    } catch (error) {
      logTransportError('SMS code', error);
    }
    return false;
  }

  /** The SMS login of checked fields; true when signed in and the screen may go back. */
  async function loginByPhone(phone: string, code: string, remember: boolean): Promise<boolean> {
    let answer: Answer<LoginResult>;
    try {
      answer = await requests.loginPhone({ phone, str: code });
    } catch (error) {
      logTransportError('phone login', error);
      return false;
    }
    // The SMS login is judged by its `success` flag rather than the return code.
    const token = answer && answer.success === true ? tokenIn(answer.data) : null;
    if (token === null) {
      failWith(answer);
      return false;
    }
    setToken(token);
    setRemember(remember);
    if (remember) setPhone(phone);
    else removePhone();
    return getService();
  }

  /** The quick login with the id that WeChat or QQ reported. */
  async function socialLogin(kind: SocialKind, id: string): Promise<SocialOutcome> {
    const send = kind === 'wechat' ? requests.getPhoneWxOpenid : requests.getPhoneQqOpenid;
    let answer: Answer<LoginResult>;
    try {
      answer = await send({ str: id });
    } catch (error) {
      logTransportError(`${kind} login`, error);
      return { kind: 'failed' };
    }
    if (answer && answer.returnCode === NOT_BOUND) return { kind: 'bind', type: kind === 'wechat' ? '0' : '1' };
    const token = refreshTokenOf(answer);
    if (token === null) {
      failWith(answer);
      return { kind: 'failed' };
    }
    setToken(token);
    return (await getService()) ? { kind: 'signedIn' } : { kind: 'failed' };
  }

  /** Binds the identity to a checked phone and signs in; true when the screen may go back. */
  async function bindPhone(type: '0' | '1', body: BindPhoneRequest): Promise<boolean> {
    const send = type === '0' ? requests.boundPhoneWxOpenid : requests.boundPhoneQqOpenid;
    let answer: Answer<LoginResult>;
    try {
      answer = await send(body);
    } catch (error) {
      logTransportError('phone binding', error);
      return false;
    }
    const token = refreshTokenOf(answer);
    if (token === null) {
      failWith(answer);
      return false;
    }
    setToken(token);
    return getService();
  }

  return { getService, sendCode, loginByPhone, socialLogin, bindPhone };
}

export type SignIn = ReturnType<typeof createSignIn>;
