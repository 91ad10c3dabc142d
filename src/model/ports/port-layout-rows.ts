/** Layout rows of the temperature port forms. */
import type { FormRow, FormRowBase } from '../../components/layout/form/rows';

declare module '../../components/layout/form/rows' {
  interface FormRowKinds {
    halves: HalvesRow;
    notice: NoticeRow;
  }
}

/** Two controls side by side, each half the width; an absent one leaves its half empty. */
export interface HalvesRow extends FormRowBase {
  readonly kind: 'halves';
  readonly left: FormRow;
  readonly right?: FormRow;
}

/** A centred line of red text, such as a wiring hint under a pin. */
export interface NoticeRow extends FormRowBase {
  readonly kind: 'notice';
  /** Text key. */
  readonly text: string;
}

export function halvesRow(left: FormRow, right?: FormRow): HalvesRow {
  return { kind: 'halves', left, right };
}

export function noticeRow(text: string): NoticeRow {
  return { kind: 'notice', text };
}
