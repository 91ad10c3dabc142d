/*
 * Draws the logger's details as a titled list of lines with the label on the left and the value on
 * the right. The kind of an entry decides what stands on the right: plain text, a tag, or the
 * state of an update. Text and tags are drawn as the row gives them, while the update line
 * observes a subject and changes with each report.
 */
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useLang } from '../../core/lang/lang-context';
import type { LastValueSubject } from '../../core/observable/last-value-subject';
import type { UpdateStateChange } from '../../model/commands/update-state-change';
import type { LoggerDetail, LoggerDetailsRow } from '../../model/settings/device-settings-rows';
import { TagView } from '../device/tag-view';
import { useObservable } from '../hooks/use-observable';

/** The read-only identity and versions of the logger. */
export function LoggerDetailsRowView({ row }: { row: LoggerDetailsRow }) {
  // An entry's label is also its React key, so the labels within one row have to differ.
  const lang = useLang();
  return (
    <Box data-testid="logger-details" sx={{ px: '15px', py: '10px' }}>
      <Typography sx={{ color: 'grey.600', mb: '10px' }}>{lang.get(row.title)}</Typography>
      {row.entries.map((entry) => (
        <Detail key={entry.label} entry={entry} />
      ))}
    </Box>
  );
}

/**
 * The growing empty box between label and children pushes the children to the right edge. `top`
 * keeps the label at the first line of a taller value, and `last` drops the gap below the line.
 */
function DetailLine({ label, top = false, last = false, children }: { label: string; top?: boolean; last?: boolean; children: ReactNode }) {
  const lang = useLang();
  return (
    <Box sx={{ display: 'flex', alignItems: top ? 'flex-start' : 'center', pb: last ? 0 : '8px' }}>
      <Typography>{lang.getNumbered(label)}</Typography>
      <Box sx={{ flex: 1 }} />
      {children}
    </Box>
  );
}

function Detail({ entry }: { entry: LoggerDetail }) {
  switch (entry.kind) {
    case 'text':
      return (
        <DetailLine label={entry.label}>
          <Typography>{entry.value}</Typography>
        </DetailLine>
      );
    case 'tag':
      // Without a tag the line still stands, with its label and an empty right side.
      return <DetailLine label={entry.label}>{entry.tag && <TagView tag={entry.tag} />}</DetailLine>;
    case 'update':
      return <UpdateDetail label={entry.label} updateState={entry.updateState} />;
  }
}

/** Empty until the first update report; state texts are shown untranslated. */
function UpdateDetail({ label, updateState }: { label: string; updateState: LastValueSubject<UpdateStateChange> }) {
  // The subject's present value is passed as the starting value, so a report that came before this
  // view was mounted shows at the first draw.
  const change = useObservable<UpdateStateChange | undefined>(updateState, updateState.value);
  // The label is left out as well, so no line without a value appears.
  if (!change) return null;
  return (
    <DetailLine label={label} top last>
      <Box data-testid="update-state" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <Typography>
          {change.state.displayText}
          {change.fw !== null && <Box component="span" sx={{ ml: '8px' }}>{change.fw}</Box>}
        </Typography>
        <Typography sx={{ color: 'rgba(0, 0, 0, 0.45)' }}>{change.info ?? ''}</Typography>
      </Box>
    </DetailLine>
  );
}
