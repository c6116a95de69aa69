// The code button of the login and binding screens: the phone is checked first, and the countdown
// starts only once the code has gone out. From the tap that sends the request until its countdown
// ends (or its failure is shown) the button takes no tap, so one code is asked for per countdown,
// however fast the backend answers. An answer that comes after the screen was left starts nothing.
// The screen that calls it owns the countdown's timer.
import { onBeforeUnmount, reactive, type Ref } from 'vue';
import { showToast } from 'vant';
import 'vant/es/toast/style';
import { createCountdown, phoneProblem } from './loginInput';
import type { SignIn } from './signIn';

export function useSmsCode(signIn: SignIn, phone: Ref<string>) {
  const code = reactive({ time: '', disabled: false });
  const countdown = createCountdown(code);
  let left = false;

  async function getCode(): Promise<void> {
    if (code.disabled || left) return;
    const problem = phoneProblem(phone.value);
    if (problem) {
      showToast(problem);
      return;
    }
    // Held from here; the countdown's last tick gives the button back.
    code.disabled = true;
    let sent = false;
    try {
      sent = await signIn.sendCode(phone.value);
    } finally {
      if (sent && !left) countdown.start();
      else code.disabled = false;
    }
  }

  onBeforeUnmount(() => {
    left = true;
    countdown.stop();
  });
  return { code, getCode };
}
