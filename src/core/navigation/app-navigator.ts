import { BehaviorSubject } from 'rxjs';
import { Logger } from '../logging/logger';
import type { AppLifecycle } from '../../platform/permissions';

export type RouteTransition = 'default' | 'slideUp' | 'none';
/** Pages fill the screen; dialogs and sheets sit over the route below them. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteOptions {
  /** False keeps the routes below visible (a chooser over the page it belongs to). */
  readonly opaque?: boolean;
  readonly transition?: RouteTransition;
  readonly kind?: RouteKind;
}

/** One entry of the navigation stack. `content` is what the view host draws for it. */
export class Route<R = unknown> {
  readonly opaque: boolean;
  readonly transition: RouteTransition;
  readonly kind: RouteKind;
  readonly result: Promise<R | undefined>;
  private _resolve!: (result: R | undefined) => void;
  private _backHandler: (() => void) | undefined;
  private _popped = false;

  constructor(
    readonly id: number,
    readonly name: string,
    readonly content: unknown,
    options: RouteOptions,
    private readonly _navigator: AppNavigator,
  ) {
    this.kind = options.kind ?? 'page';
    this.opaque = options.opaque ?? this.kind === 'page';
    this.transition = options.transition ?? (this.kind === 'page' ? 'default' : 'none');
    this.result = new Promise((resolve) => (this._resolve = resolve));
  }

  get isPopped(): boolean {
    return this._popped;
  }

  /** Closes this route with a result; nothing when it is closed already. */
  pop(result?: R): void {
    this._navigator.removeRoute(this, result);
  }

  /** Runs in place of closing when the system back reaches this route; returns the remover. */
  setBackHandler(handler: () => void): () => void {
    this._backHandler = handler;
    return () => {
      if (this._backHandler === handler) this._backHandler = undefined;
    };
  }

  /** @internal */
  handleBack(): void {
    if (this._backHandler) this._backHandler();
    else this.pop(undefined);
  }

  /** @internal */
  complete(result: R | undefined): void {
    this._popped = true;
    this._resolve(result);
  }
}

/** The one navigation stack of the app, above the home page. */
export class AppNavigator {
  private static readonly _log = Logger.get('AppNavigator');
  readonly stack$ = new BehaviorSubject<readonly Route[]>([]);
  private _nextId = 1;
  private _homeBackHandler: (() => unknown) | undefined;

  get stack(): readonly Route[] {
    return this.stack$.value;
  }

  get top(): Route | undefined {
    return this.stack.at(-1);
  }

  /** Pushes a route by name; the promise completes with the route's result when it is closed. */
  push<R>(name: string, content: unknown, options: RouteOptions = {}): Promise<R | undefined> {
    return this.pushRoute<R>(name, content, options).result;
  }

  /** Like `push`, handing back the route itself. */
  pushRoute<R>(name: string, content: unknown, options: RouteOptions = {}): Route<R> {
    const route = new Route<R>(this._nextId++, name, content, options, this);
    AppNavigator._log.fine(`push ${name}`);
    this.stack$.next([...this.stack, route as Route]);
    return route;
  }

  /** Closes the top route; false when only the home page is left. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top) return false;
    this.removeRoute(top, result);
    return true;
  }

  removeRoute<R>(route: Route<R>, result: R | undefined): void {
    if (!this.stack.includes(route as Route)) return;
    AppNavigator._log.fine(`pop ${route.name}`);
    this.stack$.next(this.stack.filter((r) => r !== route));
    route.complete(result);
  }

  /** Closes every route above the home page, top first, each without a result. */
  popUntilFirst(): void {
    const routes = [...this.stack].reverse();
    if (routes.length === 0) return;
    this.stack$.next([]);
    for (const route of routes) route.complete(undefined);
  }

  /**
   * Runs when the system back reaches the home page, before the app goes; a promise it returns
   * holds the app until it is settled. Returns the remover.
   */
  setHomeBackHandler(handler: () => unknown): () => void {
    this._homeBackHandler = handler;
    return () => {
      if (this._homeBackHandler === handler) this._homeBackHandler = undefined;
    };
  }

  /** The system back: the top route's handler decides; false when no route is open. */
  handleBack(): boolean {
    return this._systemBack() === true;
  }

  /** Routes the system back button here; on the home page the app goes once its handler is done. */
  attachBackButton(lifecycle: AppLifecycle): () => void {
    return lifecycle.onBackButton(() => this._systemBack());
  }

  /** True when a route took the back; otherwise false once the home page's handler is done. */
  private _systemBack(): boolean | Promise<false> {
    const top = this.top;
    if (top) {
      top.handleBack();
      return true;
    }
    const failed = (error: unknown) => {
      AppNavigator._log.warning(`The home page's back handler failed: ${String(error)}`);
      return false as const;
    };
    let done: unknown;
    try {
      done = this._homeBackHandler?.();
    } catch (error) {
      return failed(error);
    }
    return done instanceof Promise ? done.then(() => false as const, failed) : false;
  }
}
