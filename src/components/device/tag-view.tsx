import { argbToCss, type Tag } from '../../core/logger/tag';

/** A small coloured label; its text is shown as it stands. */
export function TagView({ tag }: { tag: Tag }) {
  const foreground = argbToCss(tag.foregroundColor);
  return (
    <span
      data-testid="tag"
      style={{
        display: 'inline-block',
        color: foreground,
        backgroundColor: argbToCss(tag.backgroundColor),
        fontSize: tag.fontSize,
        padding: '2px 5px',
        border: `1px solid ${foreground}`,
        borderRadius: 4,
        lineHeight: 1.2,
      }}
    >
      {tag.text}
    </span>
  );
}
