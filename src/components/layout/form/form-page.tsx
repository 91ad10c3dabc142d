import { Cancel, Save } from '@mui/icons-material';
import { Box } from '@mui/material';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { scan, type BehaviorSubject } from 'rxjs';
import { useLang } from '../../../core/lang/lang-context';
import { Logger } from '../../../core/logging/logger';
import { useObservable } from '../../hooks/use-observable';
import { DefaultButton } from '../../input/default-button';
import { DefaultScaffold } from '../page/default-scaffold';
import { InnerSliverScrollView } from '../page/inner-sliver-scroll-view';
import { useBackHandler, useRoute, useToast } from '../page/navigation-context';
import { ScrollController } from '../page/scroll-controller';
import { FormDivider } from './form-divider';
import type { FormElement } from './form-element';
import { FormRowList } from './form-rows';
import type { FormRow } from './rows';

/** The save bar slides in over the first 375 ms of its 500 ms animation. */
export const SAVE_BAR_ANIMATION_MS = 500;
const SAVE_BAR_SLIDE_MS = 375;
const SAVE_BAR_HEIGHT = 60;
/** The space above and below the bar. */
const SAVE_BAR_MARGIN = 5;
export const SAVED_TOAST_DELAY_MS = 100;

const log = Logger.get('FormPage');

export interface FormPageProps {
  /** Shown in the collapsing header. */
  readonly header?: ReactNode;
  /** Builds the rows at every rebuild. */
  readonly formBuilder: () => readonly FormRow[];
  readonly formElement: FormElement;
  readonly headerShrinkRatioNotifier?: BehaviorSubject<number>;
}

/**
 * The page on which one form element is edited. It closes with true after Save and
 * with false after Discard or the system back.
 */
export function FormPage({ header, formBuilder, formElement, headerShrinkRatioNotifier }: FormPageProps) {
  const lang = useLang();
  const route = useRoute();
  const toasts = useToast();
  const outerScroll = useMemo(() => new ScrollController(), []);
  const innerScroll = useMemo(() => new ScrollController(), []);
  const changes = useObservable<boolean | undefined>(formElement.changesStateSubject, undefined);
  const valid = useObservable<boolean | undefined>(formElement.validationStateSubject, undefined) === true;
  const updates = useMemo(() => formElement.updateFormSubject.pipe(scan((n: number) => n + 1, 0)), [formElement]);
  useObservable(updates, 0);
  const [barShown, setBarShown] = useState(false);
  const [barIn, setBarIn] = useState(false);

  // The bar slides in at once; sliding out, it leaves the layout when the animation is over.
  useEffect(() => {
    if (changes === undefined) return;
    if (changes) {
      setBarShown(true);
      setBarIn(true);
      return;
    }
    setBarIn(false);
    const dismiss = setTimeout(() => setBarShown(false), SAVE_BAR_ANIMATION_MS);
    return () => clearTimeout(dismiss);
  }, [changes]);

  const onDiscardChanges = useCallback(() => {
    formElement.discardChanges();
    route?.pop(false);
  }, [formElement, route]);

  const onSaveChanges = () => {
    // Not waited for: the page closes at once. A failed send is logged, not left unhandled.
    formElement.saveChanges().catch((error: unknown) => log.severe(`Saving the changes failed: ${String(error)}`, error));
    const text = lang.get('Saved Changes!');
    route?.pop(true);
    toasts.showLater(text, SAVED_TOAST_DELAY_MS);
  };

  // the system back discards without asking and closes with false
  useBackHandler(onDiscardChanges);

  const rows = formBuilder();
  return (
    <DefaultScaffold
      expandedHeaderHeight={150}
      collapsedHeaderHeight={120}
      header={header}
      headerText={header === undefined ? 'Form' : undefined}
      headerShrinkRatioNotifier={headerShrinkRatioNotifier}
      sliverController={outerScroll}
      showBackButton={false}
      backButtonText="back"
      onBackButtonTap={onDiscardChanges}
      body={
        <InnerSliverScrollView
          controller={innerScroll}
          slivers={[
            <FormRowList key="rows" rows={rows} separator={FormDivider} />,
            <Box key="end" sx={{ height: SAVE_BAR_HEIGHT }} />,
          ]}
        />
      }
      footer={
        barShown ? (
          <SaveBar in={barIn}>
            <DefaultButton
              text={lang.get('Discard')}
              icon={<Cancel sx={{ color: '#FFFFFF' }} />}
              color="#F44336"
              onPressed={onDiscardChanges}
            />
            <Box sx={{ width: 20 }} />
            <DefaultButton
              text={lang.get('Save')}
              icon={<Save sx={{ color: '#FFFFFF' }} />}
              onPressed={valid ? onSaveChanges : undefined}
            />
          </SaveBar>
        ) : undefined
      }
    />
  );
}

function SaveBar({ in: shown, children }: { in: boolean; children: ReactNode }) {
  // Mounted out of place, then moved in, so that the slide runs on the first show too.
  const [placed, setPlaced] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setPlaced(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const offset = shown && placed ? 0 : 100;
  return (
    // The bar takes its place in the page's layout rather than lying over the form: the
    // form's last row scrolls fully above it and nothing shows through the strips around it.
    <Box
      data-testid="save-bar-area"
      sx={{ flexShrink: 0, position: 'relative', overflow: 'hidden', height: SAVE_BAR_HEIGHT + 2 * SAVE_BAR_MARGIN, pb: 'env(safe-area-inset-bottom)', bgcolor: '#FFFFFF' }}
    >
      <Box
        data-testid="save-bar"
        sx={(theme) => ({
          position: 'absolute',
          left: 0,
          right: 0,
          top: SAVE_BAR_MARGIN,
          height: SAVE_BAR_HEIGHT,
          bgcolor: '#FFFFFF',
          borderTop: `1px solid ${theme.palette.tertiary?.main ?? theme.palette.secondary.main}`,
          boxShadow: '0 0 2px grey',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: `translateY(${offset}px)`,
          transition: shown
            ? `transform ${SAVE_BAR_SLIDE_MS}ms ease-out`
            : `transform ${SAVE_BAR_SLIDE_MS}ms ease-in ${SAVE_BAR_ANIMATION_MS - SAVE_BAR_SLIDE_MS}ms`,
        })}
      >
        {children}
      </Box>
    </Box>
  );
}
