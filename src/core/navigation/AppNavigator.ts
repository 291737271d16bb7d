import { CommonActions, StackActions } from '@react-navigation/routers';
import type { ReactNode } from 'react';

import { OVERLAY_ROUTE, type RouteName } from './routeNames';

/** One entry of the navigation stack: a screen or an overlay (dialog, sheet, progress modal). */
export interface StackEntry {
  key: string;
  name: string;
  params?: Record<string, unknown>;
}

/** What the facade needs of the navigation container (its ref satisfies it). */
export interface NavigationBackend {
  isReady(): boolean;
  getRootState(): { routes: readonly StackEntry[]; index: number } | undefined;
  dispatch(action: object): void;
  addListener(event: 'state', listener: () => void): () => void;
}

export interface OverlayOptions {
  /** Whether a tap outside or the system back action closes the overlay. */
  dismissible?: boolean;
  /** Sheets sit at the bottom edge, dialogs in the centre. */
  placement?: 'center' | 'bottom';
  /** A label for screen readers and tests. */
  label?: string;
  /**
   * Stays the top route until it is closed: whatever is opened meanwhile (a screen, another
   * overlay, a replacement or a reset of the stack) goes beneath it. For the result dialog,
   * which must never be hidden or swept away by the navigation of a request that was running.
   */
  keepOnTop?: boolean;
}

export interface OverlayEntry extends Required<Omit<OverlayOptions, 'label'>> {
  label: string;
  render: (handle: OverlayHandle) => ReactNode;
  handle: OverlayHandle;
}

/**
 * What the opener of an overlay holds: the only way to close that overlay. Closing removes
 * exactly that route wherever it sits in the stack (a dialog opened above it meanwhile stays),
 * and only the first close counts.
 */
export interface OverlayHandle<T = unknown> {
  /** The route's identity in the stack (see `routeId`). */
  readonly id: string;
  /** Whether the overlay is still on the stack (or waiting to be pushed). */
  readonly isOpen: boolean;
  /** Whether the overlay is the top route right now, that is, what the player sees. */
  readonly isOnTop: boolean;
  /** Settles with the close result once the route has left the stack, whatever removed it. */
  readonly closed: Promise<T | undefined>;
  /** Closes this overlay with `result`; false when it was closed already. */
  close(result?: T): boolean;
}

/**
 * Hears when the screen it watches is covered by another screen or uncovered again. The
 * screen's own dialogs, sheets and progress modals neither cover nor uncover it.
 */
export interface RouteAware {
  didPushNext?(): void;
  didPopNext?(): void;
}

/** Decides whether a route name opens anything; the route table answers. */
export type RouteResolver = (name: string, args: unknown) => boolean;

let nextOverlayId = 1;

/**
 * The app-wide navigator: one stack holding screens and overlays alike. Screens go back with
 * `pop`; an overlay is closed only through the handle its opener got from `openOverlay`, which
 * removes exactly that route wherever it is. Every push returns a promise of the value the
 * route is closed with.
 */
export class AppNavigator {
  private _backend: NavigationBackend | null = null;
  private _detach: (() => void) | null = null;
  private _pending: (() => void)[] = [];
  private _pendingIds: string[] = [];
  private _resolvers = new Map<string, (value: unknown) => void>();
  private _popResults = new Map<string, unknown>();
  private _overlays = new Map<string, OverlayEntry>();
  private _observers = new Map<string, Set<RouteAware>>();
  private _lastCovered = new Map<string, boolean>();
  private _knownIds = new Set<string>();
  private _overlayOfRoute = new Map<string, string>();
  private _stateListeners = new Set<() => void>();

  constructor(private _resolve: RouteResolver = () => true) {}

  /** Installs the rule that decides which route names open anything (the route table). */
  setResolver(resolve: RouteResolver): void {
    this._resolve = resolve;
  }

  /** Connects the navigation container once it is ready. */
  attach(backend: NavigationBackend): void {
    this._detach?.();
    this._backend = backend;
    this._detach = backend.addListener('state', () => this._onStateChange());
    this._onStateChange();
    const pending = this._pending;
    this._pending = [];
    this._pendingIds = [];
    pending.forEach((run) => run());
  }

  detach(): void {
    this._detach?.();
    this._detach = null;
    this._backend = null;
  }

  get stack(): readonly StackEntry[] {
    return this._backend?.getRootState()?.routes ?? [];
  }

  get top(): StackEntry | undefined {
    const routes = this.stack;
    return routes[routes.length - 1];
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Opens the named route; an unknown name opens nothing and resolves at once. */
  pushNamed<T = unknown>(name: RouteName | string, args?: unknown): Promise<T | undefined> {
    if (!this._resolve(name, args)) return Promise.resolve(undefined);
    return this._push<T>(name, args === undefined ? undefined : { args });
  }

  /** Opens a screen directly by its key with its own parameters (not through the table). */
  pushScreen<T = unknown>(key: string, params: Record<string, unknown>): Promise<T | undefined> {
    return this._push<T>(key, params);
  }

  /** Replaces the top route with the named one. */
  pushReplacementNamed<T = unknown>(
    name: RouteName | string,
    args?: unknown,
  ): Promise<T | undefined> {
    if (!this._resolve(name, args)) return Promise.resolve(undefined);
    return this._track<T>((id) => {
      const params = { ...(args === undefined ? {} : { args }), __key: id };
      const replaced = this._beneathKeptOnTop((base) => [
        ...base.slice(0, -1),
        newRoute(name, id, params),
      ]);
      if (!replaced) this._dispatch(StackActions.replace(name, params));
    });
  }

  /**
   * Opens the named route after removing every route above the newest one named `untilName`
   * (all routes when there is none, or when `untilName` is null).
   */
  pushNamedAndRemoveUntil<T = unknown>(
    name: RouteName | string,
    untilName: string | null,
    args?: unknown,
  ): Promise<T | undefined> {
    if (!this._resolve(name, args)) return Promise.resolve(undefined);
    return this._track<T>((id) => {
      const removeUntil = (routes: StackEntry[]): StackEntry[] => {
        let keep = 0;
        if (untilName !== null) {
          for (let i = routes.length - 1; i >= 0; i--) {
            if (routes[i].name === untilName) {
              keep = i + 1;
              break;
            }
          }
        }
        const params = { ...(args === undefined ? {} : { args }), __key: id };
        return [...routes.slice(0, keep), newRoute(name, id, params)];
      };
      if (this._beneathKeptOnTop(removeUntil)) return;
      const next = removeUntil(
        this.stack.map((r) => ({ key: r.key, name: r.name, params: r.params })),
      );
      this._dispatch(CommonActions.reset({ index: next.length - 1, routes: next }));
    });
  }

  /**
   * Closes the top route, handing `result` to whoever opened it: a screen's way back (app bar,
   * system back). Overlays close through their handles instead. The last route is never
   * popped: leaving the app from there is the caller's decision.
   */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    if (result !== undefined) this._popResults.set(routeId(top), result);
    this._dispatch(StackActions.pop());
    return true;
  }

  /**
   * Opens an overlay route drawn by `render` and hands back its handle. `render` receives the
   * same handle, so the overlay's own buttons close it by identity, never by popping the top.
   */
  openOverlay<T = unknown>(
    render: (handle: OverlayHandle<T>) => ReactNode,
    options: OverlayOptions = {},
  ): OverlayHandle<T> {
    const overlayId = `o${nextOverlayId++}`;
    let routeKey = '';
    let closing = false;
    let closed: Promise<T | undefined> = Promise.resolve(undefined);
    const navigatorRef = this;
    const handle: OverlayHandle<T> = {
      get id() {
        return routeKey;
      },
      get isOpen() {
        return !closing && navigatorRef._resolvers.has(routeKey);
      },
      get isOnTop() {
        const top = navigatorRef.top;
        return !closing && top !== undefined && routeId(top) === routeKey;
      },
      get closed() {
        return closed;
      },
      close: (result?: T) => {
        if (closing || !this._resolvers.has(routeKey)) return false;
        closing = true;
        this.closeRoute(routeKey, result);
        return true;
      },
    };
    // Known before the route is pushed, so the stack never holds an overlay without content.
    this._overlays.set(overlayId, {
      render: render as (handle: OverlayHandle) => ReactNode,
      handle: handle as OverlayHandle,
      dismissible: options.dismissible ?? true,
      placement: options.placement ?? 'center',
      label: options.label ?? 'Dialog',
      keepOnTop: options.keepOnTop ?? false,
    });
    closed = this._push<T>(OVERLAY_ROUTE, { overlayId }, (id) => (routeKey = id));
    return handle;
  }

  /** Opens an overlay route drawn by `render`; resolves with the value it is closed with. */
  showOverlay<T = unknown>(
    render: (handle: OverlayHandle<T>) => ReactNode,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return this.openOverlay<T>(render, options).closed;
  }

  /**
   * Removes the route with id `id` (see `routeId`) wherever it is in the stack, leaving the
   * routes above it in place, and hands `result` to its opener. A route not yet pushed is
   * dropped before it appears. False when no such route is known.
   */
  closeRoute(id: string, result?: unknown): boolean {
    const pendingAt = this._pendingIds.indexOf(id);
    if (pendingAt >= 0) {
      this._pendingIds.splice(pendingAt, 1);
      this._pending.splice(pendingAt, 1);
      const resolve = this._resolvers.get(id);
      this._resolvers.delete(id);
      this._dropOverlayOfPending(id);
      resolve?.(result as never);
      return true;
    }
    const entry = this.stack.find((r) => routeId(r) === id);
    if (!entry) return false;
    if (result !== undefined) this._popResults.set(id, result);
    const stateKey = (this._backend?.getRootState() as { key?: string } | undefined)?.key;
    this._dispatch({ ...StackActions.pop(), source: entry.key, target: stateKey });
    return true;
  }

  overlay(overlayId: string): OverlayEntry | undefined {
    return this._overlays.get(overlayId);
  }

  /**
   * Subscribes `aware` to cover/uncover events of the route with id `id` (see `routeId`):
   * covered while a screen (not an overlay) sits above it.
   */
  observe(id: string, aware: RouteAware): () => void {
    let set = this._observers.get(id);
    if (!set) this._observers.set(id, (set = new Set()));
    set.add(aware);
    this._lastCovered.set(id, coveredByScreen(this.stack, id));
    return () => {
      set.delete(aware);
      if (set.size === 0) {
        this._observers.delete(id);
        this._lastCovered.delete(id);
      }
    };
  }

  /** Listens to every change of the stack. */
  onChange(listener: () => void): () => void {
    this._stateListeners.add(listener);
    return () => this._stateListeners.delete(listener);
  }

  private _push<T>(
    name: string,
    params: Record<string, unknown> | undefined,
    onId?: (id: string) => void,
  ): Promise<T | undefined> {
    return this._track<T>((id) => {
      const withKey = { ...params, __key: id };
      if (!this._beneathKeptOnTop((base) => [...base, newRoute(name, id, withKey)])) {
        this._dispatch(StackActions.push(name, withKey));
      }
    }, onId);
  }

  /**
   * The routes that keep on top (see `OverlayOptions.keepOnTop`) at the head of the stack,
   * bottom first; the bottom route never counts.
   */
  private _keptOnTop(routes: readonly StackEntry[]): readonly StackEntry[] {
    let from = routes.length;
    while (from > 1 && this._keepsOnTop(routes[from - 1])) from--;
    return routes.slice(from);
  }

  private _keepsOnTop(route: StackEntry): boolean {
    const overlayId = route.params?.overlayId;
    if (route.name !== OVERLAY_ROUTE || typeof overlayId !== 'string') return false;
    return this._overlays.get(overlayId)?.keepOnTop === true;
  }

  /**
   * When routes keep on top, rebuilds the stack as `change` makes the routes beneath them and
   * puts those routes back above; false (nothing done) when none does.
   */
  private _beneathKeptOnTop(change: (base: StackEntry[]) => StackEntry[]): boolean {
    const routes = this.stack;
    const kept = this._keptOnTop(routes);
    if (kept.length === 0) return false;
    const base = change(routes.slice(0, routes.length - kept.length).map((r) => ({ ...r })));
    const next = [...base, ...kept.map((r) => ({ ...r }))];
    this._dispatch(CommonActions.reset({ index: next.length - 1, routes: next } as never));
    return true;
  }

  private _track<T>(
    dispatch: (id: string) => void,
    onId?: (id: string) => void,
  ): Promise<T | undefined> {
    const id = `r${nextRouteId++}`;
    onId?.(id);
    const promise = new Promise<T | undefined>((resolve) => {
      this._resolvers.set(id, resolve as (value: unknown) => void);
    });
    const run = () => dispatch(id);
    if (this._backend?.isReady()) run();
    else {
      this._pending.push(run);
      this._pendingIds.push(id);
    }
    return promise;
  }

  /** Forgets the overlay of the route `id`, one the stack never showed a notification of. */
  private _dropOverlayOfPending(id: string): void {
    for (const [overlayId, entry] of this._overlays) {
      if (entry.handle.id === id) this._overlays.delete(overlayId);
    }
  }

  private _dispatch(action: object): void {
    this._backend?.dispatch(action);
  }

  private _onStateChange(): void {
    const routes = this.stack;
    const ids = new Set(routes.map(routeId));

    // Routes that left the stack settle their openers' promises and drop their overlays,
    // including routes pushed and removed again between two notifications.
    const tracked = new Set([...this._knownIds, ...this._resolvers.keys()]);
    for (const id of tracked) {
      if (!ids.has(id) && !this._pendingIds.includes(id)) {
        const resolve = this._resolvers.get(id);
        const result = this._popResults.get(id);
        this._resolvers.delete(id);
        this._popResults.delete(id);
        const overlayId = this._overlayOfRoute.get(id);
        if (overlayId !== undefined) this._overlays.delete(overlayId);
        else this._dropOverlayOfPending(id);
        this._overlayOfRoute.delete(id);
        resolve?.(result);
      }
    }
    for (const r of routes) {
      const overlayId = r.params?.overlayId;
      if (r.name === OVERLAY_ROUTE && typeof overlayId === 'string') {
        this._overlayOfRoute.set(routeId(r), overlayId);
      }
    }
    this._knownIds = ids;

    for (const [id, set] of this._observers) {
      if (!ids.has(id)) continue;
      const wasCovered = this._lastCovered.get(id) ?? false;
      const isCovered = coveredByScreen(routes, id);
      this._lastCovered.set(id, isCovered);
      if (!wasCovered && isCovered) set.forEach((a) => a.didPushNext?.());
      if (wasCovered && !isCovered) set.forEach((a) => a.didPopNext?.());
    }
    this._stateListeners.forEach((l) => l());
  }
}

let nextRouteId = 1;

/** Whether a screen (not an overlay) sits above the route with id `id`. */
function coveredByScreen(routes: readonly StackEntry[], id: string): boolean {
  const at = routes.findIndex((r) => routeId(r) === id);
  return at >= 0 && routes.slice(at + 1).some((r) => r.name !== OVERLAY_ROUTE);
}

function newRoute(name: string, id: string, params: Record<string, unknown>): StackEntry {
  return { key: `${name}-${id}`, name, params };
}

/** The identity the facade tracks a route by: the id it gave the route, else the route's key. */
export function routeId(route: StackEntry): string {
  const id = route.params?.__key;
  return typeof id === 'string' ? id : route.key;
}
