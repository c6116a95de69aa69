import { showToast } from 'vant';
import 'vant/es/toast/style';

/** A short toast; it stays when the screen goes back right after it. */
export function toast(message: string): void {
  showToast({ message, closeOnPopstate: false });
}
