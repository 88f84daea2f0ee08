/*
 * Translates the app's reports into calls on a Facebook event sink, which a caller may replace and
 * which defaults to the platform's own. Item reports share one parameter builder, amounts pass
 * through one number parser, and named events have their parameters flattened first. Nothing is
 * kept between calls.
 */
import { log } from '../../common/log';
import type { ItemRecord, OrderRecord } from '../../api/types';
import type { AddedItem, EventParams, EventsProvider } from '../../framework/core/events';
import { appEvents } from '../../platform/analytics';
import type { AppEvents, EventParams as AppEventParams } from '../../platform/analytics/types';

const CURRENCY = 'NZD';

/**
 * The id goes into a one-element JSON list unconverted: the text '5' gives '["5"]', a number 5
 * would give '[5]'.
 */
function contentParams(id: unknown): AppEventParams {
  return {
    fb_content_type: 'product',
    fb_content_id: JSON.stringify([id]),
    fb_currency: CURRENCY,
  };
}

/**
 * Texts are read by their leading number, so '27.50' gives 27.5, but '$7.50' gives NaN and
 * therefore undefined, as do null and infinite amounts.
 */
function numberOrNothing(value: unknown): number | undefined {
  const amount = typeof value === 'string' ? Number.parseFloat(value) : value;
  return typeof amount === 'number' && Number.isFinite(amount) ? amount : undefined;
}

function eventParams(params: EventParams): AppEventParams {
  const flat: AppEventParams = {};
  for (const [key, value] of Object.entries(params)) {
    // Zero and empty texts are kept, since the test is on type; lists, objects and booleans become
    // JSON text.
    if (typeof value === 'string' || typeof value === 'number') flat[key] = value;
    else if (value !== undefined && value !== null) flat[key] = JSON.stringify(value);
  }
  return flat;
}

/** Sends the app's reports to Facebook app events as standard content, cart and purchase events. */
export function facebookEventsProvider(events: AppEvents = appEvents): EventsProvider {
  return {
    name: 'Facebook app events',
    setup() {
      log.debug('Facebook Events Setup');
    },
    event(name: string, params: EventParams) {
      events.logEvent(name, undefined, eventParams(params));
    },
    impression(item: ItemRecord) {
      events.logEvent('fb_mobile_content_view', numberOrNothing(item.base_price), contentParams(item.id));
    },
    added(added: AddedItem) {
      events.logEvent('fb_mobile_add_to_cart', numberOrNothing(added.total), contentParams(added.item.id));
    },
    purchase(order: OrderRecord) {
      const content = (order['order-items'] ?? []).map((orderItem) => ({
        id: orderItem.item?.id,
        quantity: orderItem.quantity,
        item_price: orderItem['unit-price'],
      }));
      // Unlike the item events, a purchase with no readable total is sent with the amount 0.
      events.logPurchase(numberOrNothing(order.total) ?? 0, CURRENCY, {
        fb_content_type: 'product',
        fb_content: JSON.stringify(content),
      });
    },
  };
}
