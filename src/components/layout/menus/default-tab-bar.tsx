import type { SvgIconComponent } from '@mui/icons-material';
import { Box, ButtonBase, Typography } from '@mui/material';
import { memo, useEffect } from 'react';
import type { ValueNotifier } from '../../../core/observable/value-notifier';
import { useObservable } from '../../hooks/use-observable';
import type { TabController } from './tab-controller';
import { isTabHighlighted, nearestTabIndex, scaledPosition } from './tab-positions';

export const TAB_BAR_HEIGHT = 50;
const INDICATOR_COLOR = 'rgba(255, 255, 255, 0.3)';

/** One tab of the bar; the page translates the label. */
export interface TabElement {
  readonly label: string;
  readonly icon: SvgIconComponent;
}

export interface DefaultTabBarProps {
  readonly controller: TabController;
  readonly tabs: readonly TabElement[];
  /** The tab under the swipe position; the bar writes it, the page owns it. */
  readonly visualTabIndex: ValueNotifier<number>;
}

/** The bar of icon-and-label tabs at the foot of a page; it follows its controller itself. */
export const DefaultTabBar = memo(TabBar);

function TabBar({ controller, tabs, visualTabIndex }: DefaultTabBarProps) {
  const tabSteps = tabs.length - 1;
  const value = useObservable(controller.animation);
  const p = scaledPosition(value, controller.length);

  useEffect(() => {
    const subscription = controller.animation.subscribe((position) => {
      visualTabIndex.value = nearestTabIndex(scaledPosition(position, controller.length), tabSteps);
    });
    return () => subscription.unsubscribe();
  }, [controller, visualTabIndex, tabSteps]);

  const share = 100 / Math.max(1, tabs.length);
  return (
    <Box
      role="tablist"
      data-testid="tab-bar"
      sx={{ position: 'relative', height: TAB_BAR_HEIGHT, display: 'flex', bgcolor: 'primary.main', flexShrink: 0 }}
    >
      <DefaultTabIndicator left={`${value * share}%`} width={`${share}%`} />
      {tabs.map((tab, i) => {
        const highlighted = isTabHighlighted(i, p, tabSteps);
        const color = highlighted ? '#FFFFFF' : 'rgba(255, 255, 255, 0.7)';
        const Icon = tab.icon;
        return (
          <ButtonBase
            key={i}
            role="tab"
            aria-selected={highlighted}
            onClick={() => controller.animateTo(i)}
            sx={{ flex: 1, minWidth: 0, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color }}
          >
            <Icon sx={{ fontSize: 32, color }} />
            <Typography sx={{ ml: '10px', fontSize: 18, color }} noWrap>
              {tab.label}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** Marks the current tab: a thin light bar near the bottom that follows the swipe. */
export function DefaultTabIndicator({ left, width }: { left: string; width: string }) {
  return (
    <Box data-testid="tab-indicator" sx={{ position: 'absolute', top: 0, bottom: 0, left, width, pointerEvents: 'none' }}>
      <Box sx={{ position: 'absolute', left: '5px', right: '5px', bottom: '4px', height: '3px', bgcolor: INDICATOR_COLOR }} />
    </Box>
  );
}
