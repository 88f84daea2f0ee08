// Coupon codes a guest can enter in the cart.

import type { Coupon } from './types';

export const coupons: Coupon[] = [
  {
    code: 'WELCOME10',
    kind: 'percent',
    value: 10,
    description: '10% off your first order in the app',
  },
  { code: 'KIAORA5', kind: 'amount', value: 5, description: '$5 off your order' },
  { code: 'SUMMER15', kind: 'percent', value: 15, description: '15% off over the summer holidays' },
];
