import type { SvgIconComponent } from '@mui/icons-material';
import { memo, useEffect, type ReactNode } from 'react';
import { PRIMARY_COLOR } from '../../../core/config/theme';
import type { ValueNotifier } from '../../../core/observable/value-notifier';
import { useObservable } from '../../hooks/use-observable';
import type { TabController } from './tab-controller';
import { isTabHighlighted, nearestTabIndex, scaledPosition } from './tab-positions';
import { BODY_TEXT, NO_WRAP } from '../plain-text';
import { PlainIcon } from '../plain-icon';
import { PlainButton } from '../plain-button';

export const TAB_BAR_HEIGHT = 50;
const INDICATOR_COLOR = 'rgba(255, 255, 255, 0.3)';

/** One tab of the bar, with an icon component or a plain icon's drawing; the page translates the label. */
export type TabElement = { readonly label: string } & ({ readonly icon: SvgIconComponent } | { readonly glyph: ReactNode });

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
    <div
      role="tablist"
      data-testid="tab-bar"
      style={{ position: 'relative', height: TAB_BAR_HEIGHT, display: 'flex', backgroundColor: PRIMARY_COLOR, flexShrink: 0 }}
    >
      <DefaultTabIndicator left={`${value * share}%`} width={`${share}%`} />
      {tabs.map((tab, i) => {
        const highlighted = isTabHighlighted(i, p, tabSteps);
        const color = highlighted ? '#FFFFFF' : 'rgba(255, 255, 255, 0.7)';
        return (
          <PlainButton
            key={i}
            role="tab"
            aria-selected={highlighted}
            onClick={() => controller.animateTo(i)}
            style={{ flex: 1, minWidth: 0, height: '100%', display: 'flex', color }}
          >
            {'glyph' in tab ? <PlainIcon glyph={tab.glyph} size={32} color={color} /> : <tab.icon sx={{ fontSize: 32, color }} />}
            <p style={{ ...BODY_TEXT, ...NO_WRAP, marginLeft: 10, fontSize: 18, color }}>{tab.label}</p>
          </PlainButton>
        );
      })}
    </div>
  );
}

/** Marks the current tab: a thin light bar near the bottom that follows the swipe. */
export function DefaultTabIndicator({ left, width }: { left: string; width: string }) {
  return (
    <div data-testid="tab-indicator" style={{ position: 'absolute', top: 0, bottom: 0, left, width, pointerEvents: 'none' }}>
      <div style={{ position: 'absolute', left: 5, right: 5, bottom: 4, height: 3, backgroundColor: INDICATOR_COLOR }} />
    </div>
  );
}
