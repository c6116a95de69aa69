import { ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue';
import type { RepaymentIndex } from './loanFormulas';
import { warnInvalidQuery } from './notices';

export interface Repayment<T> {
  index: Ref<RepaymentIndex>;
  /** Null while the inputs cannot be worked with: the screen shows no figure then. */
  result: ShallowRef<T | null>;
  /** A tap on a repayment item, also on the selected one: work the figures out again. */
  itemChange: (selected: RepaymentIndex) => void;
}

/**
 * The figures of a loan screen for the selected repayment method. `work` gives null when the
 * inputs cannot be worked with; the screen then says so once and shows no figures.
 * New inputs (the address edited by hand) start again from equal instalments.
 */
export function useRepayment<I, T>(
  input: () => I | null,
  work: (input: I, index: RepaymentIndex) => T | null,
): Repayment<T> {
  const index = ref<RepaymentIndex>(0);
  let warned = false;

  function figuresFor(selected: RepaymentIndex): T | null {
    const current = input();
    const figures = current === null ? null : work(current, selected);
    if (figures === null && !warned) warnInvalidQuery();
    if (figures === null) warned = true;
    return figures;
  }

  // Equal instalments are shown first.
  function caculateAcpi(): T | null {
    index.value = 0;
    return figuresFor(0);
  }

  const result = shallowRef<T | null>(caculateAcpi());
  watch(input, () => {
    warned = false;
    result.value = caculateAcpi();
  });

  return {
    index,
    result,
    itemChange(selected) {
      index.value = selected;
      result.value = figuresFor(selected);
    },
  };
}
