/*
 * Declares, for each resource type, the relationships it has and the types they lead to. An
 * include path is followed one name at a time through these entries, so `order-items.item.prices`
 * works from an order because each step is declared on the type before it. A name that is not
 * declared cannot be included.
 */
import type { Relationship, Types } from '../jsonapi';

/**
 * A to-one relationship. `linked` marks those whose identifier the answer names even when the
 * request does not include them; it is off unless asked for. An array of types means the target
 * may be any of them.
 */
const one = (type: string | readonly string[], linked = false): Relationship => ({ type, many: false, linked });
const many = (type: string): Relationship => ({ type, many: true });

/**
 * The relationships every resource type has, as include paths may walk them. Modules may add
 * relationships or a presenter with `ctx.types.define`.
 */
export function defineCatalogue(types: Types): void {
  types.define('stores', {});
  // Tags may hold further tags, so this relationship leads back to its own type.
  types.define('tags', { relationships: { tags: many('tags'), items: many('items'), availables: many('availables') } });
  types.define('items', {
    relationships: { prices: many('prices'), availables: many('availables'), 'option-groups': many('option-groups'), tags: many('tags') },
  });
  types.define('option-groups', { relationships: { options: many('options') } });
  types.define('options', { relationships: { prices: many('prices'), availables: many('availables') } });
  types.define('prices', { relationships: { 'day-part': one('day-parts') } });
  types.define('availables', { relationships: { 'day-part': one('day-parts'), store: one('stores') } });
  types.define('day-parts', {});
  // The app reads a user's home store without asking for it.
  types.define('users', { relationships: { rewards: many('rewards'), store: one('stores', true) } });
  types.define('tables', { relationships: { store: one('stores', true) } });
  types.define('addresses', { relationships: { store: one('stores', true), user: one('users') } });
  // None of these is linked, so a client that needs an order's store or items has to include them.
  types.define('orders', {
    relationships: {
      user: one('users'),
      store: one('stores'),
      table: one('tables'),
      address: one('addresses'),
      review: one('reviews'),
      'order-items': many('order-items'),
      'order-fees': many('order-fees'),
    },
  });
  // Like the platform, every order item names its order, so an order's items refer back to it.
  types.define('order-items', { relationships: { item: one('items'), order: one('orders', true) } });
  types.define('order-fees', { relationships: { order: one('orders') } });
  // `reviewable` is the one relationship here with two possible types: a review may be about a
  // store or a single order item.
  types.define('reviews', { relationships: { order: one('orders'), user: one('users'), reviewable: one(['stores', 'order-items']) } });
  types.define('feedbacks', { relationships: { user: one('users'), order: one('orders'), store: one('stores') } });
  types.define('payments', { relationships: { order: one('orders') } });
  types.define('terminal-payments', { relationships: { order: one('orders') } });
  types.define('receipts', { relationships: { order: one('orders') } });
  types.define('devices', { relationships: { store: one('stores') } });
  // These types have no relationships, so an include path can end at one of them, as `rewards`
  // does from a user, but cannot go further.
  for (const type of ['banners', 'announcements', 'faqs', 'pages', 'documents', 'rewards', 'settings', 'brands', 'notifications', 'authentications', 'passwords', 'cards', 'order-times']) {
    types.define(type, {});
  }
}
