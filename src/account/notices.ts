import { showToast } from 'vant';
import 'vant/es/toast/style';

/** A short toast; it stays over the step back that may follow it. */
export function toast(message: string): void {
  showToast(message);
}
