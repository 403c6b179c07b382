import type { ReactNode } from 'react';
import { appOverlays, type OverlayStack } from './overlay_stack.ts';

/** The requested route: its name (null for an unnamed page) and argument object. */
export interface RouteSettings {
  readonly name: string | null;
  readonly arguments?: unknown;
}

/** A page to show: an ordinary page or one opened as a full-screen dialog. */
export interface PageRoute {
  readonly settings: RouteSettings;
  readonly fullscreenDialog: boolean;
  /** Builds the screen; called once, when the page is first laid out. */
  readonly builder: () => ReactNode;
}

export type RouteGenerator = (settings: RouteSettings) => PageRoute;

export interface StackEntry {
  readonly key: number;
  readonly route: PageRoute;
}

export type RouteEvent = 'push' | 'pop' | 'replace';

/** Told of every change of the stack, e.g. to report screen views. */
export type RouteObserver = (event: RouteEvent, route: PageRoute, previous: PageRoute | null) => void;

/** Asked before the top page is popped by the back key; false keeps the page. */
export type WillPopHandler = () => boolean | Promise<boolean>;

interface Entry extends StackEntry {
  settle: (result: unknown) => void;
}

/**
 * Our own stack of named routes. Every page stays mounted while covered; a push settles
 * when its route leaves the stack, however it leaves.
 */
export class NavigationService {
  private stack: Entry[] = [];
  private snapshot: readonly StackEntry[] = [];
  private generator: RouteGenerator | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly observers = new Set<RouteObserver>();
  private readonly willPop = new Map<number, WillPopHandler[]>();
  private nextKey = 1;

  constructor(private readonly overlays: OverlayStack = appOverlays) {}

  /** The shell hands over the route table once. */
  setRouteGenerator(generator: RouteGenerator): void {
    this.generator = generator;
  }

  /** Opens the first route when the stack is empty. */
  start(initialRoute = '/'): void {
    if (this.stack.length === 0) void this.navigateTo(initialRoute);
  }

  get entries(): readonly StackEntry[] {
    return this.snapshot;
  }

  get currentRoute(): string | null {
    return this.top?.route.settings.name ?? null;
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly StackEntry[] => this.snapshot;

  addRouteObserver(observer: RouteObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /** Pushes a named route; settles with the result it is popped with (undefined otherwise). */
  navigateTo<T = unknown>(routeName: string, args?: unknown): Promise<T | undefined> {
    return this.pushRoute<T>(this.generate(routeName, args));
  }

  /** Pushes an unnamed page built by the caller. */
  navigateToView<T = unknown>(build: () => ReactNode, fullscreenDialog = false): Promise<T | undefined> {
    return this.pushRoute<T>({ settings: { name: null }, fullscreenDialog, builder: build });
  }

  pushRoute<T = unknown>(route: PageRoute): Promise<T | undefined> {
    const previous = this.top?.route ?? null;
    const promise = this.add(route);
    this.changed();
    this.tell('push', route, previous);
    return promise as Promise<T | undefined>;
  }

  /** Replaces the top route by a named route; the replaced route's push settles now. */
  replaceWith<T = unknown>(routeName: string, args?: unknown): Promise<T | undefined> {
    const route = this.generate(routeName, args);
    const old = this.stack.pop();
    const promise = this.add(route);
    this.changed();
    if (old) {
      this.willPop.delete(old.key);
      old.settle(undefined);
    }
    this.tell('replace', route, old?.route ?? null);
    return promise as Promise<T | undefined>;
  }

  /** Pops the top page with a result; the first page is never popped. */
  back(result?: unknown): boolean {
    if (!this.canPop) return false;
    this.removeTop(result);
    this.changed();
    return true;
  }

  /** Pops until a route of that name is on top; unnamed pages are popped through. */
  popUntil(routeName: string): void {
    let popped = false;
    while (this.canPop && this.currentRoute !== routeName) {
      this.removeTop(undefined);
      popped = true;
    }
    if (popped) this.changed();
  }

  /** Pops `count` pages, stopping at the first page. */
  popRepeated(count: number): void {
    let popped = false;
    for (let i = 0; i < count && this.canPop; i++) {
      this.removeTop(undefined);
      popped = true;
    }
    if (popped) this.changed();
  }

  /** A page asks to be consulted before the back key pops it. */
  addWillPopHandler(entryKey: number, handler: WillPopHandler): () => void {
    const list = this.willPop.get(entryKey) ?? [];
    this.willPop.set(entryKey, [...list, handler]);
    return () => {
      const now = this.willPop.get(entryKey);
      if (now) this.willPop.set(entryKey, now.filter((h) => h !== handler));
    };
  }

  /**
   * The back key (browser or Android): closes the top sheet or dialog first, then asks the
   * top page, then pops. False when nothing was left to close (the first page is showing).
   */
  async handleBack(): Promise<boolean> {
    if (this.overlays.dismissTop()) return true;
    const top = this.top;
    if (!top) return false;
    const handlers = this.willPop.get(top.key) ?? [];
    for (const handler of [...handlers].reverse()) {
      if (!(await handler())) return true;
    }
    return this.back();
  }

  private get top(): Entry | undefined {
    return this.stack[this.stack.length - 1];
  }

  private generate(routeName: string, args: unknown): PageRoute {
    if (!this.generator) throw new Error('The route table is not set');
    return this.generator({ name: routeName, arguments: args });
  }

  private add(route: PageRoute): Promise<unknown> {
    return new Promise<unknown>((resolve) => {
      this.stack = [...this.stack, { key: this.nextKey++, route, settle: resolve }];
    });
  }

  private removeTop(result: unknown): void {
    const entry = this.stack.pop();
    if (!entry) return;
    this.willPop.delete(entry.key);
    entry.settle(result);
    this.tell('pop', entry.route, this.top?.route ?? null);
  }

  private tell(event: RouteEvent, route: PageRoute, previous: PageRoute | null): void {
    for (const observer of [...this.observers]) observer(event, route, previous);
  }

  private changed(): void {
    this.snapshot = this.stack.map(({ key, route }) => ({ key, route }));
    for (const listener of [...this.listeners]) listener();
  }
}
