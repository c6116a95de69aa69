// The code button of the login and binding screens: the phone is checked first, and the countdown
// starts only once the code has gone out, and a tap while the request is on its way does nothing.
// The screen that calls it owns the countdown's timer.
import { onBeforeUnmount, reactive, type Ref } from 'vue';
import { showToast } from 'vant';
import 'vant/es/toast/style';
import { createCountdown, phoneProblem } from './loginInput';
import type { SignIn } from './signIn';

export function useSmsCode(signIn: SignIn, phone: Ref<string>) {
  const code = reactive({ time: '', disabled: false });
  const countdown = createCountdown(code);
  let sending = false;

  async function getCode(): Promise<void> {
    if (sending) return;
    const problem = phoneProblem(phone.value);
    if (problem) {
      showToast(problem);
      return;
    }
    sending = true;
    try {
      if (await signIn.sendCode(phone.value)) countdown.start();
    } finally {
      sending = false;
    }
  }

  onBeforeUnmount(() => countdown.stop());
  return { code, getCode };
}
