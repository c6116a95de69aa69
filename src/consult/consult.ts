import { showNotify } from 'vant';
import 'vant/es/notify/style';
import { shownScreen } from '@/core/navigation';
import { getCustomerInfoAndUserInfoRequest } from '@/api/customerApi';
import { confirmDialog } from '@/core/dialogs';
import { getUser, removeUser } from '@/auth/authStorage';
import { isOk, logTransportError } from '@/api/http';
import type { Answer, CustomerAndUserInfo } from '@/api/records';

/**
 * The consultant lookup, gated on a stored customer record: without one the user is asked to log
 * in and no request is made (the result is then undefined and the caller does nothing further).
 */
export function getCustomerInfoAndUserInfo(): Promise<Answer<CustomerAndUserInfo>> | undefined {
  if (getUser()) return getCustomerInfoAndUserInfoRequest();
  const screen = shownScreen();
  void confirmDialog('登录之后才能咨询客服！').then(async (confirmed) => {
    if (!confirmed) return; // cancelled: the screen stays as it was
    removeUser();
    await screen.push('/login');
  });
  return undefined;
}

/**
 * The sequence behind every consult button: look the consultant up (a visitor is asked to log in
 * first), then open the chat with them. `extras` are the page's own parameters for the chat.
 */
export async function consult(extras: Record<string, string> = {}): Promise<void> {
  const screen = shownScreen();
  const pending = getCustomerInfoAndUserInfo();
  if (!pending) return;
  try {
    const answer = await pending;
    const account = isOk(answer) ? answer.data?.userImAccount : undefined;
    if (typeof account === 'string' && account !== '') {
      await screen.push({
        name: 'agentMsg',
        params: { sessionId: `p2p-${account}`, imAccount: account, enterType: 'sessions', ...extras },
      });
    } else {
      // An ok answer without a consultant account cannot open a chat either.
      showNotify({ type: 'danger', message: '获取客服错误' });
    }
  } catch (error) {
    logTransportError('consultant lookup', error);
    showNotify({ type: 'danger', message: '网络错误' });
  }
}
