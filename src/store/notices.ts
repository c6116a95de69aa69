// The IM store's notices, loaded with the first one so the store stays out of the first screen.
import { showNotify, showToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/notify/style';

export const warning = (message: string): void => void showNotify({ type: 'warning', message });
export const toast = (message: string): void => void showToast(message);
