import { showToast } from 'vant';
import 'vant/es/toast/style';

/** Shown when a result screen is opened with figures it cannot work with. */
export const INVALID_RESULT_QUERY = '计算参数有误，请重新输入';

/** Shown when a typed figure is not a plain non-negative number. */
export const INVALID_FIGURE = '请输入正确的数字';

export function warnInvalidQuery(): void {
  showToast(INVALID_RESULT_QUERY);
}

export function refuseFigure(): void {
  showToast(INVALID_FIGURE);
}
