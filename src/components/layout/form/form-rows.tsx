import type { ComponentType } from 'react';
import { Fragment } from 'react';
import { formRowRenderers } from './form-row-renderers';
import type { FormRow, FormRowBase } from './rows';

/** Draws one row with the view registered for its kind. */
export function FormRowView({ row }: { row: FormRow }) {
  const View = formRowRenderers()[row.kind] as ComponentType<{ row: FormRow }>;
  return <View row={row} />;
}

/** Draws rows one under the other, optionally with a separator after each. */
export function FormRowList({ rows, separator }: { rows: readonly FormRow[]; separator?: ComponentType }) {
  const Separator = separator;
  return (
    <>
      {rows.map((row, index) => (
        <Fragment key={(row as FormRowBase).key ?? `${row.kind}-${index}`}>
          <FormRowView row={row} />
          {Separator && <Separator />}
        </Fragment>
      ))}
    </>
  );
}
