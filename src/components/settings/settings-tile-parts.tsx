/*
 * Turns a settings group's live state into the pieces of its list tile: a status dot and a
 * one-line description. Each component asks the group once for its source, keeps it across renders
 * and redraws as the source emits. Translation happens at drawing time, so groups emit keys and
 * literal texts rather than finished sentences.
 */
import { Box, Typography } from '@mui/material';
import { useMemo } from 'react';
import { useLang } from '../../core/lang/lang-context';
import type { Lang } from '../../core/lang/lang';
import type { DescriptionPart, Settings, SettingsDescription, StatusDotView } from '../../core/logger/settings/settings';
import { useObservable } from '../hooks/use-observable';
import { StatusColors, StatusDot } from '../indicators/status-dot';

/**
 * Shown until the description stream first emits; with no parts the line is empty and has no dot.
 */
const NO_DESCRIPTION: SettingsDescription = { parts: [] };
/** The dot before a description (the Wi-Fi group's while its page is open). */
const DESCRIPTION_DOT_SIZE = 10;

/**
 * Joins the parts without a separator, so spaces must be in the parts themselves. A lower-cased
 * key translated to "Aktiviert" and the text " (A)" give "aktiviert (A)".
 */
export function descriptionText(parts: readonly DescriptionPart[], lang: Lang): string {
  return parts
    .map((part) => {
      if ('text' in part) return part.text;
      const text = lang.get(part.key);
      return part.lowerCase ? text.toLowerCase() : text;
    })
    .join('');
}

/** A group's status dot, following its state; nothing for a group without one. */
export function SettingsStatus({ group, size }: { group: Settings; size?: number }) {
  // Memoized so that renders keep the same colour stream. A missing size is left out of the
  // options, which leaves the choice to the group.
  const status = useMemo(() => group.getStatus(size === undefined ? {} : { size }), [group, size]);
  return status ? <LiveStatusDot status={status} /> : null;
}

/**
 * A component of its own because a group may have no status, and a hook cannot be called
 * conditionally.
 */
function LiveStatusDot({ status }: { status: StatusDotView }) {
  const color = useObservable(status.color$, 'grey');
  return <StatusDot color={StatusColors[color]} size={status.size} />;
}

/** A group's one-line description: grey, size 14, cut with an ellipsis. */
export function SettingsDescriptionLine({ group }: { group: Settings }) {
  const lang = useLang();
  const source = useMemo(() => group.getDescription(), [group]);
  const description = useObservable(source, NO_DESCRIPTION);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      {description.dot && (
        <Box sx={{ display: 'flex', pt: '2px', pr: '5px' }}>
          <StatusDot color={StatusColors[description.dot]} size={DESCRIPTION_DOT_SIZE} />
        </Box>
      )}
      <Typography
        data-testid="settings-description"
        noWrap
        sx={{ color: description.color ? StatusColors[description.color] : 'grey.600', fontSize: 14 }}
      >
        {descriptionText(description.parts, lang)}
      </Typography>
    </Box>
  );
}
