import { showNotify } from 'vant';
import 'vant/es/notify/style';
import { push } from '@/core/navigation';
import { getCustomerInfoAndUserInfo } from './customerApi';
import { isOk, logTransportError } from './http';
import type { CustomerAndUserInfo } from './records';

/**
 * The sequence behind every consult button: look the consultant up (a visitor is asked to log in
 * first), then open the chat with them. `extras` are the page's own parameters for the chat.
 */
export async function consult(extras: Record<string, string> = {}): Promise<void> {
  const pending = getCustomerInfoAndUserInfo();
  if (!pending) return;
  try {
    const answer = await pending;
    const account = isOk<CustomerAndUserInfo>(answer) ? answer.data?.userImAccount : undefined;
    if (typeof account === 'string' && account !== '') {
      await push({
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
