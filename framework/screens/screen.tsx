import { Component } from 'react';

import {
  Navigation,
  type BindableComponent,
  type ComponentEvent,
  type ModalDismissedEvent,
  type NavigationButtonPressedEvent,
  type NavigationScreenProps,
  type Subscription,
} from '../../platform/navigation';
import { Events } from '../core/events';

/** Something a screen can listen to, such as the cart: it calls the listener's named methods. */
export interface ListenerSource<L> {
  addListener(listener: L): void;
  removeListener(listener: L): void;
}

/** A source and the listener to register with it while the screen is shown. */
export interface ScreenListener {
  source: ListenerSource<never>;
  listener: unknown;
}

/** Pairs a source with a listener of the type it takes. */
export function listenTo<L>(source: ListenerSource<L>, listener: L): ScreenListener {
  return { source: source as ListenerSource<never>, listener };
}

/**
 * The base of every screen: binds the navigation events to the screen's own handlers, knows
 * whether the screen is mounted and shown, records the screen view once, and registers the
 * listeners of `screenListeners()` while the screen is shown.
 *
 * Subclasses write `componentDidMount`, `componentWillUnmount`, `componentDidAppear` and the
 * other handlers as usual, without calling the base: the base does its part around them.
 */
export class Screen<
  P extends NavigationScreenProps = NavigationScreenProps,
  S = object,
> extends Component<P, S> {
  /** True from mount until unmount: an answer that arrives later must not touch state. */
  protected isScreenMounted = false;
  /** True while the screen is the one on show (between its appear and disappear events). */
  protected isScreenShown = false;

  private hasRecordedView = false;
  private navigationEvents: Subscription | null = null;
  private registered: ScreenListener[] = [];

  constructor(props: P) {
    super(props);
    // React calls these from the instance; wrapping them here keeps subclasses free of super calls.
    const ownDidMount = this.componentDidMount;
    const ownWillUnmount = this.componentWillUnmount;
    this.componentDidMount = () => {
      this.isScreenMounted = true;
      this.navigationEvents = Navigation.events().bindComponent(
        this.navigationHandlers(),
        props.componentId,
      );
      ownDidMount?.call(this);
    };
    this.componentWillUnmount = () => {
      this.isScreenMounted = false;
      this.isScreenShown = false;
      this.navigationEvents?.remove();
      this.navigationEvents = null;
      this.unregisterListeners();
      ownWillUnmount?.call(this);
    };
  }

  /** Replace to name the screen in analytics; recorded on its first appear. Null records nothing. */
  screenViewName(): string | null {
    return null;
  }

  /** Replace to listen (to the cart, most often) while the screen is shown. */
  screenListeners(): ScreenListener[] {
    return [];
  }

  componentDidAppear?(event: ComponentEvent): void;
  componentDidDisappear?(event: ComponentEvent): void;
  navigationButtonPressed?(event: NavigationButtonPressedEvent): void;
  modalDismissed?(event: ModalDismissedEvent): void;

  private navigationHandlers(): BindableComponent {
    return {
      componentDidAppear: (event) => {
        if (!this.isScreenMounted) return;
        this.isScreenShown = true;
        this.registerListeners();
        this.recordViewOnce();
        this.componentDidAppear?.(event);
      },
      componentDidDisappear: (event) => {
        this.isScreenShown = false;
        this.unregisterListeners();
        this.componentDidDisappear?.(event);
      },
      navigationButtonPressed: (event) => this.navigationButtonPressed?.(event),
      modalDismissed: (event) => this.modalDismissed?.(event),
    };
  }

  private registerListeners(): void {
    if (this.registered.length > 0) return;
    this.registered = this.screenListeners();
    for (const { source, listener } of this.registered) source.addListener(listener as never);
  }

  private unregisterListeners(): void {
    for (const { source, listener } of this.registered) source.removeListener(listener as never);
    this.registered = [];
  }

  private recordViewOnce(): void {
    if (this.hasRecordedView) return;
    const name = this.screenViewName();
    if (name === null) return;
    this.hasRecordedView = true;
    Events.screenView(name);
  }
}
