// The handle of one route on the stack, the `Route` its views hold: it asks the navigator for all it
// does, and what it knows of its state it reads from there.
import type { ReactNode } from 'react';
import type { MessageAction } from './message_bar';
import type { RouteMessages } from './route_messages';
import type { ModalRouteOptions, PreparedScreen, PushOptions, Route } from './route_types';
import { sharedAxisTransition, type PageTransition } from './transitions';

/** What a route handle asks of the navigator, for the route `id`. */
export interface RouteHost {
  push(build: () => ReactNode, requested: PageTransition, replaces: number | null, address: string | null): Promise<unknown>;
  prepareReplace(build: () => ReactNode, requested: PageTransition, replaces: number, address: string | null): PreparedScreen;
  present(options: ModalRouteOptions, build: (route: Route) => ReactNode): Promise<unknown>;
  pop(id: number, value: unknown): void;
  isOpen(id: number): boolean;
  isMounted(id: number): boolean;
  showMessage(id: number, text: string, action: MessageAction | null): void;
  setBackHandler(id: number, handler: (() => void) | null): void;
  addressChanged(): void;
  takeStartAddress(): string | null;
}

export class RouteHandle implements Route {
  readonly result: Promise<unknown>;
  private resolve: (value: unknown) => void = () => undefined;
  private readonly shown: Promise<void>;
  private resolveShown: () => void = () => undefined;

  constructor(
    readonly id: number,
    private readonly navigator: RouteHost,
    /** A screen's messages; a sheet or dialog shows its messages on the screen beneath. */
    readonly messages: RouteMessages | null,
    /** The screen's address; null for a sheet or dialog, and for a screen at its parent's address. */
    public address: string | null = null,
  ) {
    this.result = new Promise((resolve) => {
      this.resolve = resolve;
    });
    this.shown = new Promise((resolve) => (this.resolveShown = resolve));
  }

  /** Completes `whenShown()`; later calls change nothing. */
  markShown(): void {
    this.resolveShown();
  }

  whenShown(): Promise<void> {
    return this.shown;
  }

  /** Completes `result`; later calls change nothing. */
  settle(value: unknown): void {
    this.resolve(value);
  }

  push<T>(build: () => ReactNode, options?: PushOptions): Promise<T | undefined> {
    return this.navigator.push(build, options?.transition ?? sharedAxisTransition, null, options?.address ?? null) as Promise<
      T | undefined
    >;
  }

  replace(build: () => ReactNode, options?: PushOptions): void {
    if (this.isActive()) void this.navigator.push(build, options?.transition ?? sharedAxisTransition, this.id, options?.address ?? null);
  }

  prepareReplace(build: () => ReactNode, options?: PushOptions): PreparedScreen {
    return this.navigator.prepareReplace(build, options?.transition ?? sharedAxisTransition, this.id, options?.address ?? null);
  }

  setAddress(address: string): void {
    if (this.address === address) return;
    this.address = address;
    this.navigator.addressChanged();
  }

  takeStartAddress(): string | null {
    return this.navigator.takeStartAddress();
  }

  present<T>(options: ModalRouteOptions, build: (route: Route) => ReactNode): Promise<T | undefined> {
    return this.navigator.present(options, build) as Promise<T | undefined>;
  }

  pop(value?: unknown): void {
    this.navigator.pop(this.id, value);
  }

  isActive(): boolean {
    return this.navigator.isOpen(this.id);
  }

  isMounted(): boolean {
    return this.navigator.isMounted(this.id);
  }

  showMessage(text: string, action?: MessageAction): void {
    this.navigator.showMessage(this.id, text, action ?? null);
  }

  interceptBack(handler: (() => void) | null): void {
    this.navigator.setBackHandler(this.id, handler);
  }
}
