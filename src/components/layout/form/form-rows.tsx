import type { ComponentType } from 'react';
import { formRowRenderers } from './form-row-renderers';
import { FormRowRenderersContext, NestedFormRowList } from './nested-form-rows';
import type { FormRow } from './rows';

/** Draws rows one under the other, optionally with a separator after each. */
export function FormRowList({ rows, separator }: { rows: readonly FormRow[]; separator?: ComponentType }) {
  return (
    <FormRowRenderersContext.Provider value={formRowRenderers}>
      <NestedFormRowList rows={rows} separator={separator} />
    </FormRowRenderersContext.Provider>
  );
}
