// The one-line message of a screen: its latest text, and whether its bar is up for its 4 seconds.
import { Suspense, useSyncExternalStore, type ReactElement } from 'react';
import type { MessageAction } from './message_bar';
import { onDemandView } from '../utils/on_demand';

// The bar's code, the toolkit's included, comes with the first message, or ahead when the page is idle.
const MessageBar = onDemandView(
  () => import('./message_bar'),
  (module) => module.MessageBar,
);

export interface RouteMessage {
  readonly id: number;
  readonly text: string;
  readonly action: MessageAction | null;
}

export interface MessageState {
  readonly message: RouteMessage | null;
  /** The bar is on screen, until its time is over. */
  readonly shown: boolean;
  /** How far the bar's top stands above the bottom of the screen, once it is laid out; 0 before. */
  readonly barClearance: number;
}

const noMessage: MessageState = { message: null, shown: false, barClearance: 0 };

/** The messages of one screen, as an external store for its bar and its floating button. */
export class RouteMessages {
  private state = noMessage;
  private lastId = 0;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): MessageState => this.state;

  show(text: string, action: MessageAction | null = null): void {
    this.lastId += 1;
    this.set({ ...this.state, message: { id: this.lastId, text, action }, shown: true });
  }

  /** The bar has been laid out `px` from its top to the bottom of the screen (a long text wraps). */
  readonly setBarClearance = (px: number): void => {
    if (px !== this.state.barClearance) this.set({ ...this.state, barClearance: px });
  };

  /** The bar of message `id` has closed; a newer message keeps the bar up. */
  hide(id: number): void {
    if (this.state.message?.id !== id || !this.state.shown) return;
    this.set({ ...this.state, shown: false });
  }

  private set(state: MessageState): void {
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}

const noSubscription = (): (() => void) => () => undefined;
const noState = (): MessageState => noMessage;

/** The message state of `messages`; nothing is ever shown without a store. */
export function useMessageState(messages: RouteMessages | null): MessageState {
  return useSyncExternalStore(messages?.subscribe ?? noSubscription, messages?.getSnapshot ?? noState);
}

export function RouteMessageBar({ messages }: { readonly messages: RouteMessages }): ReactElement | null {
  const { message, shown } = useMessageState(messages);
  if (message === null) return null;
  return (
    <Suspense fallback={null}>
      <MessageBar message={message} open={shown} onClosed={(id) => messages.hide(id)} onClearance={messages.setBarClearance} />
    </Suspense>
  );
}
