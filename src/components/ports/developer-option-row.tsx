import { DeveloperOptionWidget } from '../../core/development/developer-option-widget';
import type { DeveloperOptionRow } from '../../core/logger/port/port-rows';
import { NestedFormRowList } from '../layout/form/nested-form-rows';

/** Rows that show only while developer mode is on; they appear at once when it is switched on. */
export function DeveloperOptionRowView({ row }: { row: DeveloperOptionRow }) {
  return (
    <DeveloperOptionWidget>
      <NestedFormRowList rows={row.children} />
    </DeveloperOptionWidget>
  );
}
