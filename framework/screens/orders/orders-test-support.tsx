/** Test support for the order screens: signed-in tabs, and orders as the server sends them. */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { UserRecord } from '../../../api/types';
import { Navigation, NavigationHost } from '../../../platform/navigation';
import { Routing } from '../../core/routing';
import { settle } from '../../test-support/settle';
import { setCartUser } from '../../test-support/cart';

const GUEST: UserRecord = { id: 'u1', token: 'guest-token', email: 'aroha@halvanto.test' };

function Stand({ label }: { label?: string }) {
  return <Text>{label ?? 'stand-in'}</Text>;
}

Navigation.registerComponent('stand.home', () => Stand);
Navigation.registerComponent('stand.menu', () => Stand);

interface LineDef {
  id: string;
  name: string;
  quantity?: number;
  item?: string;
  unitPrice?: string;
  total?: string;
}

export interface OrderDef {
  id: string;
  attributes?: Record<string, unknown>;
  store?: { id: string } & Record<string, unknown>;
  lines?: LineDef[];
  fees?: { id: string; name: string; amount: string }[];
}

type ResourceObject = {
  type: string;
  id: string;
  attributes: Record<string, unknown>;
  relationships?: Record<string, { data: unknown }>;
};

const STORE = { id: 's1', name: 'Halvanto Ponsonby', address: '12 Ponsonby Road' };

/** An order as a resource object, with its store, lines and fees as included resources. */
function orderResources(spec: OrderDef): { data: ResourceObject; included: ResourceObject[] } {
  const { id: storeId, ...storeAttributes } = spec.store ?? STORE;
  const lines = spec.lines ?? [];
  const fees = spec.fees ?? [];
  const included: ResourceObject[] = [
    { type: 'stores', id: storeId, attributes: storeAttributes },
    ...lines.map((line) => ({
      type: 'order-items',
      id: line.id,
      attributes: {
        name: line.name,
        quantity: line.quantity ?? 1,
        'unit-price': line.unitPrice ?? '5.00',
        total: line.total ?? '5.00',
      },
      relationships: { item: { data: { type: 'items', id: line.item ?? `item-${line.id}` } } },
    })),
    ...lines.map((line) => ({
      type: 'items',
      id: line.item ?? `item-${line.id}`,
      attributes: { name: line.name },
    })),
    ...fees.map(({ id, ...attributes }) => ({ type: 'order-fees', id, attributes })),
  ];
  return {
    data: {
      type: 'orders',
      id: spec.id,
      attributes: {
        'completed-at': '2026-12-19T09:30:00+13:00',
        'sub-total': '23.00',
        tax: '3.00',
        discount: '0.0',
        total: '23.00',
        intent: 'pickup',
        description: lines.map((line) => line.name).join(', '),
        'can-load': true,
        ...spec.attributes,
      },
      relationships: {
        store: { data: { type: 'stores', id: storeId } },
        'order-items': { data: lines.map((line) => ({ type: 'order-items', id: line.id })) },
        'order-fees': { data: fees.map((fee) => ({ type: 'order-fees', id: fee.id })) },
      },
    },
    included,
  };
}

export function orderDocument(spec: OrderDef) {
  return orderResources(spec);
}

export function ordersDocument(specs: OrderDef[]) {
  const parts = specs.map(orderResources);
  const included = new Map<string, ResourceObject>();
  for (const part of parts)
    for (const each of part.included) included.set(`${each.type}/${each.id}`, each);
  return { data: parts.map((part) => part.data), included: [...included.values()] };
}

let shown = 0;

/**
 * Signed-in tabs (Home, Orders, Account) with `name` as the Orders tab's root, drawn in the host;
 * the guest is signed in and the routing's new-order step opens a stand-in menu.
 */
export async function showOrdersTab(name: string, passProps: object = {}): Promise<string> {
  shown += 1;
  // A fresh id each time: a screen of an earlier test must never receive this one's events.
  const rootId = `orders-root-${shown}`;
  setCartUser(GUEST);
  Routing.menuComponentId = 'stand.menu';
  // The root first: a host drawn before it would draw the earlier test's screens once more.
  await act(async () => {
    await Navigation.setRoot({
      root: {
        bottomTabs: {
          id: 'bottom-tabs',
          options: { bottomTabs: { currentTabIndex: 1 } },
          children: [
            {
              stack: {
                id: 'home-tab',
                children: [{ component: { name: 'stand.home', passProps: { label: 'Home' } } }],
              },
            },
            {
              stack: {
                id: 'orders-tab',
                children: [{ component: { id: rootId, name, passProps } }],
              },
            },
            {
              stack: {
                id: 'account-tab',
                children: [{ component: { name: 'stand.home', passProps: { label: 'Account' } } }],
              },
            },
          ],
        },
      },
    });
  });
  render(<NavigationHost navigation={Navigation} />);
  await settle();
  return rootId;
}

/** The screen names on a tab's stack, root first. */
export function stackOf(tab: 'home-tab' | 'orders-tab'): string[] {
  const root = Navigation.currentRoot();
  if (root?.kind !== 'bottomTabs') return [];
  const index = tab === 'home-tab' ? 0 : 1;
  return root.children[index]?.children.map((screen) => screen.name) ?? [];
}
