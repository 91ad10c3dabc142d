import { DeveloperOptionWidget } from '../../core/development/developer-option-widget';
import type { DeveloperOptionRow } from '../../core/logger/port/port-rows';
import { FormRowList } from '../layout/form/form-rows';

/** Rows that show only while developer mode is on; they appear at once when it is switched on. */
export function DeveloperOptionRowView({ row }: { row: DeveloperOptionRow }) {
  return (
    <DeveloperOptionWidget>
      <FormRowList rows={row.children} />
    </DeveloperOptionWidget>
  );
}
