// What a form sends to its result screen, checked the way that screen reads it: figures the
// result screen would refuse, or could not show, are refused at input instead.
import { combinedLoanResult, singleLoanResult, taxResult, type RepaymentIndex } from './loanFormulas';
import { readCombinedLoanQuery, readSingleLoanQuery, readTaxQuery } from './readFigures';
import { roundHalfUp, twoDecimals } from './rounding';

type Query = Readonly<Record<string, string>>;

const METHODS: readonly RepaymentIndex[] = [0, 1];

/** Whether "/payment" shows this query under both repayment methods. */
export function shownOnPayment(query: Query): boolean {
  const input = readSingleLoanQuery(query);
  return input !== null && METHODS.every((index) => singleLoanResult(input, index) !== null);
}

/** Whether "/ZuhePayment" shows this query under both repayment methods. */
export function shownOnCombined(query: Query): boolean {
  const input = readCombinedLoanQuery(query);
  return input !== null && METHODS.every((index) => combinedLoanResult(input, index) !== null);
}

/** Whether "/ShuifeiPay" shows this query. */
export function shownOnTax(query: Query): boolean {
  const input = readTaxQuery(query);
  return input !== null && taxResult(input.totalPrice, input.isOnly) !== null;
}

/**
 * The loan and the down payment of a price (万元) at a down-payment ratio: the loan is the price
 * times (1 − ratio) to two decimals, halves up, and the down payment is the rest of the price, so
 * the two always add up to it.
 */
export function splitPrice(price: number, payRate: number): { loanMoney: string; payMoney: string } {
  const loan = roundHalfUp(price * (1 - payRate), 2);
  return { loanMoney: loan.toFixed(2), payMoney: twoDecimals(price - loan) };
}
