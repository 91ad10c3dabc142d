import TouchRipple, { type TouchRippleActions, type TouchRippleProps } from '@mui/material/ButtonBase/TouchRipple';
import useLazyRipple from '@mui/material/useLazyRipple';
import { useEffect, useState, type ComponentType, type CSSProperties, type HTMLAttributes, type KeyboardEvent, type ReactNode, type RefAttributes, type SyntheticEvent } from 'react';
import { useStaticStyle } from './use-static-style';

const Ripple = TouchRipple as unknown as ComponentType<TouchRippleProps & RefAttributes<TouchRippleActions>>;

const BASE_CLASS = 'plain-button';
const ICON_CLASS = 'plain-icon-button';
// the reset and the icon button's look of the theme's buttons, drawn without the style engine
const CSS =
  `.${BASE_CLASS}{display:inline-flex;align-items:center;justify-content:center;position:relative;box-sizing:border-box;` +
  '-webkit-tap-highlight-color:transparent;background-color:transparent;outline:0;border:0;margin:0;border-radius:0;padding:0;' +
  'cursor:pointer;user-select:none;vertical-align:middle;-moz-appearance:none;-webkit-appearance:none;text-decoration:none;color:inherit}' +
  `.${BASE_CLASS}::-moz-focus-inner{border-style:none}` +
  `@media print{.${BASE_CLASS}{color-adjust:exact}}` +
  `.${ICON_CLASS}{text-align:center;flex:0 0 auto;font-size:1.5rem;padding:8px;border-radius:50%;color:rgba(0, 0, 0, 0.54);` +
  'transition:background-color 150ms cubic-bezier(0.4, 0, 0.2, 1) 0ms}' +
  `.${ICON_CLASS}:hover{background-color:var(--plain-icon-button-hover, rgba(0, 0, 0, 0.04))}` +
  `@media (hover: none){.${ICON_CLASS}:hover{background-color:transparent}}`;

export interface PlainButtonProps extends Omit<HTMLAttributes<HTMLElement>, 'style'> {
  /** A div acts as a button by role, focus and keys; a button is one. */
  readonly component?: 'button' | 'div';
  /** The ripple grows from the middle rather than from the touch. */
  readonly centerRipple?: boolean;
  /** A keyboard focus shows a pulsing ripple. */
  readonly focusRipple?: boolean;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
  readonly [data: `data-${string}`]: string | undefined;
}

/** The caller's handler, then the ripple's step. */
function withRipple<E extends SyntheticEvent>(handler: ((event: E) => void) | undefined, step: (event: E) => void) {
  return (event: E) => {
    handler?.(event);
    step(event);
  };
}

function focusVisible(element: Element): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    return false;
  }
}

/**
 * A button that looks and ripples as the theme's button base does, with its fixed rules in
 * one stylesheet: the devices page draws several on start-up, and the style engine's work
 * for each is most of their cost. The ripple itself mounts on the first press.
 */
export function PlainButton({ component = 'button', centerRipple = false, focusRipple = false, className, children, ...props }: PlainButtonProps) {
  useStaticStyle(BASE_CLASS, CSS);
  const ripple = useLazyRipple();
  const [focused, setFocused] = useState(false);
  useEffect(() => {
    if (focused && focusRipple) ripple.pulsate();
  }, [focused, focusRipple, ripple]);
  const start = (event: SyntheticEvent) => ripple.start(event);
  const stop = (event: SyntheticEvent) => ripple.stop(event);
  const native = component === 'button';
  const Root = component;
  // a div takes Enter on key down and Space on key up, as a native button does
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    props.onKeyDown?.(event);
    if (native || event.target !== event.currentTarget) return;
    if (event.key === ' ') event.preventDefault();
    if (event.key === 'Enter') {
      event.preventDefault();
      event.currentTarget.click();
    }
  };
  const onKeyUp = (event: KeyboardEvent<HTMLElement>) => {
    props.onKeyUp?.(event);
    if (native || event.target !== event.currentTarget || event.defaultPrevented) return;
    if (event.key === ' ') event.currentTarget.click();
  };
  return (
    <Root
      {...(native ? { type: 'button' as const } : { role: 'button' })}
      tabIndex={0}
      {...props}
      className={className ? `${BASE_CLASS} ${className}` : BASE_CLASS}
      onMouseDown={withRipple(props.onMouseDown, start)}
      onMouseUp={withRipple(props.onMouseUp, stop)}
      onMouseLeave={withRipple(props.onMouseLeave, stop)}
      onContextMenu={withRipple(props.onContextMenu, stop)}
      onDragLeave={withRipple(props.onDragLeave, stop)}
      onTouchStart={withRipple(props.onTouchStart, start)}
      onTouchEnd={withRipple(props.onTouchEnd, stop)}
      onTouchMove={withRipple(props.onTouchMove, stop)}
      onFocus={(event) => {
        if (focusVisible(event.target)) setFocused(true);
        props.onFocus?.(event);
      }}
      onBlur={(event) => {
        if (!focusVisible(event.target)) setFocused(false);
        stop(event);
        props.onBlur?.(event);
      }}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
    >
      {children}
      {ripple.shouldMount && <Ripple ref={ripple.ref} center={centerRipple} />}
    </Root>
  );
}

/** The theme's round icon button (24 px icon, 8 px padding, a faint hover), as a plain button. */
export function PlainIconButton({ className, ...props }: Omit<PlainButtonProps, 'component' | 'centerRipple' | 'focusRipple'>) {
  return <PlainButton {...props} centerRipple focusRipple className={className ? `${ICON_CLASS} ${className}` : ICON_CLASS} />;
}
