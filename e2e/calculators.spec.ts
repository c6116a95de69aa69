/*
 * Drives a loan and tax calculator through a real browser and checks its figures against worked
 * numbers. The first group starts on the calculator screen, fills the form of one tab, submits it
 * and compares the query in the address and the result rows with expected text. The second group
 * opens result screens by address, so it can supply queries that are malformed, partly empty or
 * absent. Small helpers find elements afresh at every use, which lets one locator serve before and
 * after a tab change or navigation. Amounts and queries are compared as strings, so rounding,
 * trailing zeros and decimal notation are part of what is checked.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * A repeated name overwrites the earlier picture, so each call needs its own.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/calculators/${name}.png` });

/** A screenshot once the ring chart has drawn its whole ring. */
async function chartShot(page: Page, name: string): Promise<void> {
  // The assertion retries until the attribute appears. A picture taken straight after navigation
  // could catch the ring half drawn.
  await expect(page.locator('.ring-chart')).toHaveAttribute('data-drawn', '');
  await shot(page, name);
}

/** The query of the result screen that has just been opened. */
async function queryOf(page: Page): Promise<Record<string, string>> {
  // page.url() is read once without waiting, so this retrying check has to come first. Without it
  // the hash could still be that of the calculator, which has no query.
  await expect(page).toHaveURL(/#\/(payment|ZuhePayment|ShuifeiPay)\?/);
  // The app routes inside the hash, so the query is part of the fragment and URL.searchParams
  // would be empty. Everything after the first "?" of the hash is parsed instead:
  // "#/payment?months=12" gives { months: '12' }. Values stay strings, and a repeated key would
  // keep its last value.
  const hash = new URL(page.url()).hash;
  return Object.fromEntries(new URLSearchParams(hash.slice(hash.indexOf('?') + 1)));
}

const rows = (page: Page) => page.locator('.result-row');

/** Records the text of every toast the page shows from now on; the returned function reads them. */
async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  // The callback runs in the browser and cannot reach variables of the test, so the list is kept
  // on window, where the returned reader finds it. It survives hash navigation but not a full page
  // load. Call this before the actions to be watched, since earlier toasts are not recorded.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll<HTMLElement>('.van-toast')) {
        const text = toast.innerText.trim();
        // One toast causes several mutations, so a text equal to the last recorded one is skipped.
        // Two toasts in a row with the same text therefore count once, which is enough for a test
        // that expects none.
        if (getComputedStyle(toast).display !== 'none' && text && seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}
const legend = (page: Page) => page.locator('.legend-row');

/**
 * Catches failed arithmetic or missing values that reach the screen as words. innerText covers
 * rendered text only, so hidden elements and the canvas drawing are not checked.
 */
async function expectCleanText(page: Page): Promise<void> {
  const text = await page.locator('body').innerText();
  expect(text).not.toMatch(/NaN|Infinity|undefined|null/);
}

/** Chooses a row of the open ratio or rate panel of the visible form. */
async function chooseRow(page: Page, label: string): Promise<void> {
  // The anchors demand the row's whole text, so a label that is part of a longer one cannot match
  // two rows. The label enters the pattern unescaped and must not contain regular expression
  // characters.
  await page.locator('.rate-panel:visible .van-cell', { hasText: new RegExp(`^${label}$`) }).click();
}

/**
 * Does not wait for the panel to close, because a refused value leaves it open. Callers use that
 * to type a second value straight after a refused one.
 */
async function typeInPanel(page: Page, value: string): Promise<void> {
  const panel = page.locator('.rate-panel:visible');
  await panel.locator('input').fill(value);
  await panel.getByRole('button', { name: '确定' }).click();
}

/** Picks an option of the open column picker (its wheel keeps most options out of view). */
async function pickOption(page: Page, text: RegExp): Promise<void> {
  // A dispatched click skips the checks for visibility and position that a normal click makes, and
  // which options out of view would fail.
  await page.locator('.van-popup:visible .van-picker-column__item', { hasText: text }).dispatchEvent('click');
}

async function openTab(page: Page, title: string): Promise<void> {
  await page.locator('.van-tab', { hasText: title }).click();
}

/**
 * The locator is resolved at each use, so a form obtained before a tab change refers to the newly
 * shown panel afterwards. Ask for it again or reuse it, but don't expect it to stay with the old
 * tab.
 */
const visibleForm = (page: Page) => page.locator('.van-tab__panel:visible');

test.describe('calculator input', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/#/calculator');
    // Waits until the tabs are rendered, so that the tests start on a ready form.
    await expect(page.locator('.van-tab')).toHaveCount(5);
  });

  test('commercial loan with a ratio opens the single-loan result with its query', async ({ page }) => {
    const form = visibleForm(page);
    await form.getByLabel('房款总价').fill('100');
    await form.locator('.pay-rate-row').click();
    await chooseRow(page, '三成');
    await expect(form.locator('.pay-rate-row')).toContainText('三成(30.00万)');
    await expect(form.locator('.loan-money-row')).toContainText('70.00');
    await shot(page, 'input-commercial');
    await form.getByRole('button', { name: '开始计算' }).click();
    await expect(page).toHaveURL(/#\/payment\?/);
    // toEqual also fails on an extra key. Months and rate were not touched, so 12 and 0.049 are
    // the form's defaults, and the amounts keep two decimals while the price travels as typed.
    expect(await queryOf(page)).toEqual({
      totalPrice: '100',
      loanMoney: '70.00',
      months: '12',
      rate: '0.049',
      payMoney: '30.00',
    });
  });

  test('the worked example: 70 万 over 240 months at 4.90 %', async ({ page }) => {
    const form = visibleForm(page);
    await form.getByLabel('房款总价').fill('100');
    await form.locator('.pay-rate-row').click();
    await chooseRow(page, '三成');
    await form.locator('.van-dropdown-menu__title').click();
    await page.locator('.van-dropdown-item__option:visible', { hasText: '20年(240期)' }).click();
    await form.getByRole('button', { name: '开始计算' }).click();
    await expect(page).toHaveURL(/#\/payment\?/);
    expect((await queryOf(page)).months).toBe('240');

    // An array makes the assertion check the number and order of rows as well. Plain strings must
    // match the whole row, while the patterns may match a part of it.
    await expect(legend(page)).toHaveText([
      '房款总价:100.00万元',
      /首付金额:30.00万元/,
      /贷款总额:70.00万元/,
      /支付利息:39.95万元/,
    ]);
    // With a monthly rate of 0.049 / 12, the level payment on 700 000 元 over 240 months is about
    // 4581.11, shown as 4582. The interest is 4581.11 × 240 − 700 000, about 399 466 元, hence
    // 39.95 万 above.
    await expect(rows(page)).toHaveText(['利 率:4.90%', '每月月供:4582元/月']);
    await chartShot(page, 'payment-acpi');

    await page.getByRole('tab', { name: '等额本金' }).click();
    // Principal per month is 700 000 / 240 = 2916.67 and the first interest is 2858.33, together
    // 5775. Each later month saves the interest on one principal share: 2916.67 × 0.049 / 12 =
    // 11.91.
    await expect(rows(page)).toHaveText(['利 率:4.90%', '首月月供:5775元/月', '每月递减:11.91元/月']);
    await expect(legend(page).nth(3)).toHaveText(/支付利息:34.44万元/);
    await chartShot(page, 'payment-average-capital');

    await page.locator('.van-nav-bar__left').click();
    await expect(page).toHaveURL(/#\/calculator$/);
  });

  test('the loan and the down payment follow the price and add up to it', async ({ page }) => {
    const form = visibleForm(page);
    await form.getByLabel('房款总价').fill('100');
    await form.locator('.pay-rate-row').click();
    await chooseRow(page, '三成');
    // 1.15 × 0.7 = 0.805: the loan rounds up, the down payment is the rest.
    await form.getByLabel('房款总价').fill('1.15');
    await expect(form.locator('.pay-rate-row')).toContainText('三成(0.34万)');
    await expect(form.locator('.loan-money-row')).toContainText('0.81');
    // 100.05 × 0.7 = 70.035 rounds up to 70.04, and the rest is 30.01. Rounding both parts on
    // their own could give 30.02 and a sum above the price.
    await form.getByLabel('房款总价').fill('100.05');
    await expect(form.locator('.pay-rate-row')).toContainText('三成(30.01万)');
    await expect(form.locator('.loan-money-row')).toContainText('70.04');
    await form.getByRole('button', { name: '开始计算' }).click();
    await expect(page).toHaveURL(/#\/payment\?/);
    const query = await queryOf(page);
    expect([query.totalPrice, query.payMoney, query.loanMoney]).toEqual(['100.05', '30.01', '70.04']);
    await expect(legend(page)).toHaveText([
      '房款总价:100.05万元',
      /首付金额:30.01万元/,
      /贷款总额:70.04万元/,
      /支付利息:/,
    ]);
  });

  test('a price the result screen cannot show is refused at input', async ({ page }) => {
    const form = visibleForm(page);
    await form.getByLabel('房款总价').fill('1000000000000');
    await form.getByRole('button', { name: '开始计算' }).click();
    // The toast is awaited before the address is checked. The other way round, the address check
    // could pass before the click had taken effect.
    await expect(page.locator('.van-toast')).toContainText('请输入正确的数字');
    await expect(page).toHaveURL(/#\/calculator$/);
  });

  test('the provident-fund form counts its preset ratio in both amounts', async ({ page }) => {
    await openTab(page, '公积金贷');
    const form = visibleForm(page);
    await expect(form.locator('.rate-row')).toContainText('3.25%');
    await form.getByLabel('房款总价').fill('200');
    // No ratio is chosen here: the preset three tenths must already count, giving 60.00 and 140.00
    // from 200.
    await expect(form.locator('.pay-rate-row')).toContainText('三成(60.00万)');
    await expect(form.locator('.loan-money-row')).toContainText('140.00');
    await form.locator('.rate-row').click();
    await chooseRow(page, '7折');
    await expect(form.locator('.rate-row')).toContainText('2.28%');
    await form.getByRole('button', { name: '开始计算' }).click();
    // 0.0325 × 0.7 = 0.02275. The row shows it rounded as 2.28%, but the query has to carry the
    // unrounded rate or the result would be worked out from a different one.
    expect(await queryOf(page)).toMatchObject({ loanMoney: '140.00', payMoney: '60.00', rate: '0.02275' });
  });

  test('rates: multiplier, typed, refused and zero', async ({ page }) => {
    const form = visibleForm(page);
    const rateRow = form.locator('.rate-row');
    await rateRow.click();
    await shot(page, 'input-rate-panel');
    await chooseRow(page, '85折');
    // 4.90 × 0.85 = 4.165, shown as 4.17%.
    await expect(rateRow).toContainText('4.17%');

    await rateRow.click();
    await typeInPanel(page, '120');
    // The panel stays open after a refused rate. The next typeInPanel depends on that too, since
    // it needs a visible panel to fill.
    await expect(page.locator('.rate-panel:visible')).toHaveCount(1);
    // It would show as 100.00%.
    await typeInPanel(page, '99.999');
    await expect(page.locator('.rate-panel:visible')).toHaveCount(1);
    await typeInPanel(page, '4.1');
    await expect(rateRow).toContainText('4.10%');

    await rateRow.click();
    await typeInPanel(page, '0');
    await expect(rateRow).toContainText('0.00%');
    await form.getByLabel('房款总价').fill('120');
    await form.getByRole('button', { name: '开始计算' }).click();
    // No down payment ratio was chosen, so the whole price becomes the loan. The zero rate must
    // survive as '0' rather than be taken for a missing value and replaced by the default.
    expect(await queryOf(page)).toMatchObject({ rate: '0', loanMoney: '120.00', months: '12' });
    // A rate of 0 spreads the loan evenly: 1 200 000 元 over 12 months.
    await expect(rows(page)).toHaveText(['利 率:0.00%', '每月月供:100000元/月']);
    await page.getByRole('tab', { name: '等额本金' }).click();
    await expect(rows(page)).toHaveText(['利 率:0.00%', '首月月供:100000元/月', '每月递减:0.00元/月']);
    await expectCleanText(page);
  });

  test('a tiny typed ratio is shown as a plain decimal', async ({ page }) => {
    const form = visibleForm(page);
    await form.getByLabel('房款总价').fill('100');
    await form.locator('.pay-rate-row').click();
    await typeInPanel(page, '0.0000001');
    await expect(form.locator('.pay-rate-row')).toContainText('0.0000001%(0.00万)');
    // JavaScript prints 0.0000001 as "1e-7" by default, and this pattern catches that form. The
    // amount, 100 × 0.0000001%, is far below one hundredth and so shows as 0.00.
    await expect(form.locator('.pay-rate-row')).not.toContainText(/\de-?\d/);
  });

  test('a tiny tax price travels as a plain decimal', async ({ page }) => {
    await openTab(page, '税费计算');
    const form = visibleForm(page);
    await form.getByLabel('建筑面积').fill('0.0000001');
    await form.getByLabel('面积单价').fill('1');
    await form.getByRole('button', { name: '开始计算' }).click();
    expect(await queryOf(page)).toMatchObject({ totalPrice: '0.0000001' });
    // The deed tax on such a price comes to 0, which leaves the charges that don't depend on it: 5
    // + 30000 + 80 = 30085.
    await expect(rows(page)).toHaveText(['税金总额:30085元']);
  });

  test('a typed ratio of 100 or more is ignored, a typed one below submits', async ({ page }) => {
    const form = visibleForm(page);
    await form.getByLabel('房款总价').fill('100');
    await form.locator('.pay-rate-row').click();
    await typeInPanel(page, '100');
    await expect(page.locator('.rate-panel:visible')).toHaveCount(1);
    await typeInPanel(page, '25.50');
    // The ratio loses its trailing zero while the amount keeps two decimals. The loan is the
    // remainder, 100 − 25.50 = 74.50.
    await expect(form.locator('.pay-rate-row')).toContainText('25.5%(25.50万)');
    await expect(form.locator('.loan-money-row')).toContainText('74.50');
  });

  test('a negative price is refused with a toast', async ({ page }) => {
    const form = visibleForm(page);
    await form.getByLabel('房款总价').fill('-5');
    await form.getByRole('button', { name: '开始计算' }).click();
    await expect(page.locator('.van-toast')).toContainText('请输入正确的数字');
    await expect(page).toHaveURL(/#\/calculator$/);
  });

  // Three kinds of bad price: two decimal points, exponent notation, which Number() would accept
  // as 1000, and a plain integer that is too large.
  for (const typed of ['10.5.5', '1e3', '100000000000000000000']) {
    test(`a price of ${typed} stays as typed, shows no figure and is refused`, async ({ page }) => {
      const form = visibleForm(page);
      // The ratio is chosen first so that both amounts would appear if the price were accepted.
      // Otherwise the empty ratio row would prove nothing.
      await form.locator('.pay-rate-row').click();
      await chooseRow(page, '三成');
      const field = form.getByLabel('房款总价');
      await field.fill(typed);
      await expect(field).toHaveValue(typed);
      // The anchored pattern allows only blank space between label and unit, so even a 0.00 would
      // fail.
      await expect(form.locator('.loan-money-row')).toHaveText(/^贷款总额\s*万元$/);
      await expect(form.locator('.pay-rate-row')).toHaveText(/^首付比例\s*三成$/);
      await form.getByRole('button', { name: '开始计算' }).click();
      await expect(page.locator('.van-toast')).toContainText('请输入正确的数字');
      await expect(page).toHaveURL(/#\/calculator$/);
    });
  }

  test('a malformed typed rate is refused, not rewritten into another rate', async ({ page }) => {
    const rateRow = visibleForm(page).locator('.rate-row');
    await rateRow.click();
    await typeInPanel(page, '4.1.1');
    await expect(page.locator('.van-toast')).toContainText('请输入正确的数字');
    // The panel keeps the refused text for correction. Cutting it down to 4.1 would silently
    // submit a rate the user had not entered.
    await expect(page.locator('.rate-panel:visible input')).toHaveValue('4.1.1');
    await typeInPanel(page, '4.1');
    await expect(rateRow).toContainText('4.10%');
  });

  test('a malformed figure on the total price tab is refused once its field is left, and shows no total', async ({
    page,
  }) => {
    await openTab(page, '计算总价');
    const form = visibleForm(page);
    await form.getByLabel('房屋单价').fill('1.1');
    await form.getByLabel('房屋面积').fill('3');
    // In binary floating point 1.1 × 3 gives 3.3000000000000003, so a plain multiplication would
    // fail here.
    await expect(form.getByLabel('房屋总价')).toHaveValue('3.3');
    await form.getByLabel('房屋单价').fill('1e3');
    await expect(form.getByLabel('房屋单价')).toHaveValue('1e3');
    await expect(form.getByLabel('房屋总价')).toHaveValue('');
    // Clicking the other field takes focus from the price, and that is what brings up the toast.
    // The total was already cleared while the bad figure was being entered.
    await form.getByLabel('房屋面积').click();
    await expect(page.locator('.van-toast')).toContainText('请输入正确的数字');
    await form.getByLabel('房屋单价').fill('2');
    // The area still holds 3, so correcting the price alone brings the total back: 2 × 3 = 6.
    await expect(form.getByLabel('房屋总价')).toHaveValue('6');
  });

  test('a figure typed key by key is not refused on its way: ".5"', async ({ page }) => {
    // Recording starts before any typing, because a check at the end would miss a toast that had
    // already vanished.
    const toasts = await watchToasts(page);
    await openTab(page, '计算总价');
    const form = visibleForm(page);
    await form.getByLabel('房屋单价').click();
    // keyboard.type sends one key at a time, so the field passes through a lone "." on its way.
    // fill() would set the finished text at once and skip that state.
    await page.keyboard.type('.5');
    await form.getByLabel('房屋面积').click();
    await page.keyboard.type('3');
    await expect(form.getByLabel('房屋总价')).toHaveValue('1.5');
    // Moves focus out of the area field too, so both fields have been left before the toasts are
    // read.
    await form.getByLabel('房屋单价').click();
    expect(await toasts()).toEqual([]);
  });

  // The first pair has an oversized factor. In the second the product is the problem: 10^11 ×
  // 10^10 = 10^21, the size from which JavaScript prints numbers in exponent form.
  for (const [price, area] of [
    ['12345678901234567890', '1'],
    ['100000000000', '10000000000'],
  ]) {
    test(`a total too large to show (${price} × ${area}) is refused, as the loan tabs refuse such a price`, async ({
      page,
    }) => {
      await openTab(page, '计算总价');
      const form = visibleForm(page);
      await form.getByLabel('房屋单价').fill(price);
      await form.getByLabel('房屋面积').fill(area);
      await expect(form.getByLabel('房屋总价')).toHaveValue('');
      await form.getByLabel('房屋单价').click();
      await expect(page.locator('.van-toast')).toContainText('请输入正确的数字');
    });
  }

  test('combined loan: defaults, a term in another bracket, and the worked example', async ({ page }) => {
    await openTab(page, '组合贷');
    const form = visibleForm(page);
    await form.getByRole('button', { name: '开始计算' }).click();
    expect(await queryOf(page)).toEqual({
      sloanMoney: '50',
      gloanMoney: '50',
      smonths: '240',
      gmonths: '240',
      srate: '0.049',
      grate: '0.0325',
    });
    // Both loans run for 240 months, so the payment never changes and one row is enough. Unequal
    // terms split it into a row for each period.
    await expect(rows(page)).toHaveText([/^首月月供:\d+元\/月$/]);
    await page.getByRole('tab', { name: '等额本金' }).click();
    await expect(rows(page)).toHaveCount(2);
    await page.goBack();

    // After going back, the combined tab has to be opened again. The form locator from the start
    // of the test still works because it resolves to whichever panel is visible.
    await openTab(page, '组合贷');
    await form.getByLabel('商业贷款按揭年数').click();
    await pickOption(page, /^5年\(60期\)$/);
    await page.getByRole('button', { name: '确认' }).click();
    // Picking 60 months also changes the commercial rate from 4.90% to 4.75%. The fund loan keeps
    // its 240 months, which the query below confirms.
    await expect(form.locator('.srate-row')).toContainText('4.75%');
    await shot(page, 'input-combined');
    await form.getByRole('button', { name: '开始计算' }).click();
    expect(await queryOf(page)).toMatchObject({ smonths: '60', gmonths: '240', srate: '0.0475' });
  });

  test('combined loan figures of the worked example', async ({ page }) => {
    await page.goto('/#/ZuhePayment?sloanMoney=50&gloanMoney=50&smonths=60&gmonths=240&srate=0.049&grate=0.0325');
    // At these rates the payments are about 9412.72 and 2835.98. Together they make 12248.70,
    // shown as 12249 for the first 60 months. Then the commercial loan is paid off and 2836
    // remains for the other 240 − 60 = 180.
    await expect(rows(page)).toHaveText(['首月月供:12249元/月', '前 60 月:12249元/月', '后 180 月:2836元/月']);
    await chartShot(page, 'combined-acpi');
    await page.getByRole('tab', { name: '等额本金' }).click();
    // After 60 months the fund loan still owes 375 000. Its interest of 1015.63 plus the principal
    // share of 2083.33 makes 3098.96, shown as 3098. The monthly decrease is then 2083.33 × 0.0325
    // / 12 = 5.64.
    await expect(rows(page).nth(2)).toHaveText('第 61 月:3098元/月');
    await expect(rows(page).nth(3)).toHaveText('每月递减:5.64元/月');
    await chartShot(page, 'combined-average-capital');
  });

  test('tax form sends its defaults and the switch', async ({ page }) => {
    await openTab(page, '税费计算');
    const form = visibleForm(page);
    await shot(page, 'input-tax');
    await form.getByRole('button', { name: '开始计算' }).click();
    // The tax query carries the price in 元, unlike the loan queries, which use 万元. So 1000000 here
    // appears as 100.00 万元 in the legend.
    expect(await queryOf(page)).toEqual({ totalPrice: '1000000', IsCommonHouse: '1', IsOnly: 'true' });
    // The total is the sum of the four charges in the legend: 15000 + 5 + 30000 + 80 = 45085,
    // where the deed tax is 1.5% of the price.
    await expect(rows(page)).toHaveText(['税金总额:45085元']);
    await expect(legend(page)).toHaveText([
      '房款总价:100.00万元',
      /契税:15000元/,
      /合同工本费:5元/,
      /维修基金:30000元/,
      /权属登记费:80元/,
    ]);
    await chartShot(page, 'tax');

    await page.goBack();
    await openTab(page, '税费计算');
    await form.locator('.van-switch').click();
    await form.getByLabel('房屋性质').click();
    await pickOption(page, /^非普通住宅$/);
    await page.getByRole('button', { name: '确认' }).click();
    await form.getByRole('button', { name: '开始计算' }).click();
    expect(await queryOf(page)).toEqual({ totalPrice: '1000000', IsCommonHouse: '0', IsOnly: 'false' });
    // With both choices changed the deed tax doubles to 30000, which is 3%. The other charges stay
    // the same, so the total rises by 15000.
    await expect(rows(page)).toHaveText(['税金总额:60085元']);
  });

  test('letters in a text field are refused with a toast', async ({ page }) => {
    await openTab(page, '组合贷');
    const form = visibleForm(page);
    // The typed text ends in the letter O, not a zero. The exact option is needed because this
    // label is also the beginning of the label for the loan's term.
    await form.getByLabel('商业贷款', { exact: true }).fill('5O');
    await form.getByRole('button', { name: '开始计算' }).click();
    await expect(page.locator('.van-toast')).toContainText('请输入正确的数字');
    await expect(page).toHaveURL(/#\/calculator$/);
  });

  test('total price tab multiplies in place and keeps the total when a field is emptied', async ({ page }) => {
    await openTab(page, '计算总价');
    const form = visibleForm(page);
    await form.getByLabel('房屋单价').fill('1.1');
    await form.getByLabel('房屋面积').fill('3');
    await expect(form.getByLabel('房屋总价')).toHaveValue('3.3');
    await form.getByLabel('房屋面积').fill('');
    // An emptied field leaves the last total standing, whereas a malformed figure clears it. A
    // change to how input is read has to keep the two cases apart.
    await expect(form.getByLabel('房屋总价')).toHaveValue('3.3');
    await shot(page, 'input-total');
  });

  test('the total price is shown as the exact figure, never in exponent form', async ({ page }) => {
    await openTab(page, '计算总价');
    const form = visibleForm(page);
    // The rows need exact decimal arithmetic: a product that would print as 1.1e-7, one with 17
    // significant digits, and a large one whose hundredths must survive.
    for (const [price, area, total] of [
      ['1.1', '0.0000001', '0.00000011'],
      ['1.23456789', '123.456789', '152.41578750190521'],
      ['99999999999', '0.99', '98999999999.01'],
    ]) {
      await form.getByLabel('房屋单价').fill(price);
      await form.getByLabel('房屋面积').fill(area);
      await expect(form.getByLabel('房屋总价')).toHaveValue(total);
    }
  });

  test('each form keeps its inputs across tab changes', async ({ page }) => {
    await visibleForm(page).getByLabel('房款总价').fill('88');
    await openTab(page, '计算总价');
    await openTab(page, '商业贷');
    await expect(visibleForm(page).getByLabel('房款总价')).toHaveValue('88');
  });
});

test.describe('result screens reached by hand', () => {
  test('tax flags are read by their exact value', async ({ page }) => {
    // A value of 0, an empty value and an absent flag all give the higher total, as false does. A
    // test for mere presence, or for any non-empty text, would get some of these wrong.
    for (const [flag, total] of [
      ['IsOnly=false', '60085'],
      ['IsOnly=0', '60085'],
      ['IsOnly=', '60085'],
      ['', '60085'],
      ['IsOnly=1', '45085'],
    ]) {
      // Addresses that differ only after the "#" don't reload the document, so from the second
      // round on the open screen has to work out its figures again from the new query.
      await page.goto(`/#/ShuifeiPay?totalPrice=1000000&${flag}`);
      await expect(rows(page)).toHaveText([`税金总额:${total}元`]);
    }
    await page.goto('/#/ShuifeiPay?totalPrice=101237&IsOnly=true');
    // 101237 × 0.015 = 1518.555, shown as 1518: the fraction is dropped, not rounded up.
    await expect(legend(page).nth(1)).toHaveText(/契税:1518元/);
  });

  test('an empty house price gives zeros and no centre text', async ({ page }) => {
    // An empty price counts as zero here and must not raise the toast for bad parameters, unlike
    // the empty term in the list of malformed addresses below.
    await page.goto('/#/payment?totalPrice=&loanMoney=0.00&months=12&rate=0.049&payMoney=0');
    await expect(legend(page)).toHaveText([
      '房款总价:0.00万元',
      /首付金额:0.00万元/,
      /贷款总额:0.00万元/,
      /支付利息:0.00万元/,
    ]);
    await expect(rows(page)).toHaveText(['利 率:4.90%', '每月月供:0元/月']);
    await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  });

  // The cases cover absent queries, text in place of a number, a term of 0, an empty term,
  // negative values, exponent notation, and 1e400, which overflows to Infinity when parsed. One
  // bad parameter is enough to suppress all figures, even when the rest are valid.
  for (const address of [
    '/#/payment',
    '/#/payment?totalPrice=abc&loanMoney=70&months=240&rate=0.049&payMoney=30',
    '/#/payment?totalPrice=100&loanMoney=70&months=0&rate=0.049&payMoney=30',
    '/#/payment?totalPrice=100&loanMoney=1e400&months=240&rate=0.049&payMoney=30',
    '/#/payment?totalPrice=100&loanMoney=70&months=240&rate=-1&payMoney=30',
    '/#/ZuhePayment',
    '/#/ZuhePayment?sloanMoney=50&gloanMoney=x&smonths=60&gmonths=240&srate=0.049&grate=0.0325',
    '/#/ZuhePayment?sloanMoney=50&gloanMoney=50&smonths=60&gmonths=&srate=0.049&grate=0.0325',
    '/#/payment?totalPrice=1e3&loanMoney=70&months=240&rate=0.049&payMoney=30',
    '/#/ShuifeiPay?totalPrice=-1',
    '/#/ShuifeiPay?totalPrice=-5',
  ]) {
    test(`malformed query ${address} shows no worked-out figure`, async ({ page }) => {
      await page.goto(address);
      await expect(page.locator('.van-toast')).toContainText('计算参数有误');
      await expect(page.locator('.result-note')).toHaveText('以上结果仅供参考');
      await expect(legend(page)).toHaveCount(0);
      await expect(rows(page)).toHaveCount(0);
      await expect(page.locator('canvas')).toHaveCount(0);
      const methods = page.getByRole('tab', { name: '等额本金' });
      // count() answers at once without retrying, which is sound here because the assertions above
      // have already waited for the screen. The branch lets one test body serve screens with and
      // without the repayment tabs, and checks that switching tabs doesn't bring figures back.
      if (await methods.count()) {
        await methods.click();
        await expect(rows(page)).toHaveCount(0);
      }
      await expectCleanText(page);
      if (address === '/#/payment') await shot(page, 'payment-without-query');
    });
  }

  test("the header's back on a result screen opened directly goes home", async ({ page }) => {
    await page.goto('/#/payment?totalPrice=100&loanMoney=70&months=240&rate=0.049&payMoney=30');
    await expect(legend(page).first()).toHaveText('房款总价:100.00万元');
    await page.locator('.van-nav-bar__left').click();
    // No calculator screen came before this one, so the header button leads to the home route. In
    // the worked example above, the same button returns to the calculator.
    await expect(page).toHaveURL(/#\/sy$/);
    await expect(page.locator('.home__tile')).toHaveCount(3);
  });

  test('the ring chart route shows the chart alone', async ({ page }) => {
    await page.goto('/#/ringChart');
    await expect(page.locator('canvas')).toBeVisible();
    // Without a query there is no label or amount, so the single legend row holds just the
    // separator and the unit.
    await expect(legend(page)).toHaveText([':万元']);
    await shot(page, 'ring-chart-alone');
  });
});
