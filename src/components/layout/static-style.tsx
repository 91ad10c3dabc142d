/**
 * A stylesheet of fixed rules for plain elements, for what inline styles cannot say
 * (descendant and pseudo selectors). React puts it in the head once, however many
 * elements render it, so it costs no style work per render.
 */
export function StaticStyle({ name, css }: { name: string; css: string }) {
  return (
    <style href={name} precedence="layout">
      {css}
    </style>
  );
}
