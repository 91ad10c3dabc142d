/*
 * Draws a titled accordion whose open state lives in a ValueNotifier: a toggle writes to the
 * notifier, and the drawn state is read back from it.
 */
import { ExpandMore } from '@mui/icons-material';
import { Accordion, AccordionDetails, AccordionSummary, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { ValueNotifier } from '../../../core/observable/value-notifier';
import { useObservable } from '../../hooks/use-observable';

/** A section of further rows, collapsed at first, or as `expanded` holds it. */
export function AdvancedSettingsSection({ title, children, expanded }: { title: string; children: ReactNode; expanded?: ValueNotifier<boolean> }) {
  // The lazy initializer runs once per mount; a notifier made anew at each render would let the
  // section fall shut again.
  const [own] = useState(() => new ValueNotifier(false));
  // A passed notifier wins, so its holder can keep the section open across an unmount.
  const notifier = expanded ?? own;
  const open = useObservable(notifier);
  const onChange = (_event: unknown, value: boolean) => {
    notifier.value = value;
  };
  return (
    <Accordion disableGutters elevation={0} square expanded={open} onChange={onChange} sx={{ '&::before': { display: 'none' } }}>
      <AccordionSummary expandIcon={<ExpandMore />} sx={{ '& .MuiAccordionSummary-content': { alignItems: 'center' } }}>
        <Typography sx={{ textAlign: 'left' }}>{title}</Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>{children}</AccordionDetails>
    </Accordion>
  );
}
