import { log } from '../../common/log';
import type { ItemRecord, OptionSelection, OrderRecord } from '../../api/types';
import { errorMessage } from '../../api/client';

export type EventParams = Record<string, unknown>;

/** The item screen's report of a successful add to the cart. */
export interface AddedItem {
  item: ItemRecord;
  quantity: number;
  options: OptionSelection;
  comment: string | null;
  /** Not sent by the item screen; providers that report a value read it when present. */
  total?: number;
}

type Outcome = void | Promise<void>;

/** An analytics destination; every operation is optional and a missing one does nothing. */
export interface EventsProvider {
  /** Shown in the debug log when the provider fails. */
  readonly name?: string;
  setup?(options: EventParams): Outcome;
  screenView?(name: string, params: EventParams): Outcome;
  rated?(rating: number): Outcome;
  event?(name: string, params: EventParams): Outcome;
  impression?(item: ItemRecord): Outcome;
  added?(added: AddedItem): Outcome;
  purchase?(order: OrderRecord): Outcome;
}

type Report = keyof Omit<EventsProvider, 'name'>;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/** The one entry point for analytics: each report goes to every provider, and no provider failure reaches the caller. */
export class EventsHub {
  providers: EventsProvider[] = [];

  setup(providers: EventsProvider[], options: EventParams = {}): void {
    this.providers = [...providers];
    this.forward('setup', (provider) => provider.setup?.(options));
  }

  screenView(name: string, params: EventParams = {}): void {
    this.forward('screenView', (provider) => provider.screenView?.(name, params));
  }

  rated(rating: number): void {
    this.forward('rated', (provider) => provider.rated?.(rating));
  }

  event(name: string, params: EventParams = {}): void {
    this.forward('event', (provider) => provider.event?.(name, params));
  }

  impression(item: ItemRecord): void {
    this.forward('impression', (provider) => provider.impression?.(item));
  }

  added(added: AddedItem): void {
    this.forward('added', (provider) => provider.added?.(added));
  }

  purchase(order: OrderRecord): void {
    this.forward('purchase', (provider) => provider.purchase?.(order));
  }

  /**
   * Calls the providers in list order; the first that fails is logged and the rest are skipped for this
   * report. A provider that answers with a promise is waited for before the next one is called.
   */
  private forward(report: Report, call: (provider: EventsProvider) => Outcome): void {
    const providers = [...this.providers];
    const fail = (provider: EventsProvider, error: unknown) => {
      log.error(
        `Events: ${provider.name ?? 'a provider'} failed on ${report}: ${errorMessage(error)}`,
      );
    };
    const run = (from: number): void => {
      for (let index = from; index < providers.length; index += 1) {
        const provider = providers[index] as EventsProvider;
        let outcome: unknown;
        try {
          outcome = call(provider);
        } catch (error) {
          fail(provider, error);
          return;
        }
        if (isThenable(outcome)) {
          outcome.then(
            () => run(index + 1),
            (error: unknown) => fail(provider, error),
          );
          return;
        }
      }
    };
    run(0);
  }
}

export const Events = new EventsHub();
