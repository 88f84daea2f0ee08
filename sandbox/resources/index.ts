/*
 * Gathers the resource modules into one ordered list of things to register against the same app
 * and context. The imported module namespaces are the entries themselves, while the catalogue is
 * wrapped in an object because it needs only the type registry. A new resource needs both an
 * import and an entry in the list; the import alone adds no routes.
 */
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';
import * as addresses from './addresses';
import * as announcements from './announcements';
import * as authentications from './authentications';
import * as availables from './availables';
import * as banners from './banners';
import * as brands from './brands';
import { defineCatalogue } from './catalogue';
import * as dayParts from './day-parts';
import * as devices from './devices';
import * as documents from './documents';
import * as faqs from './faqs';
import * as items from './items';
import * as notifications from './notifications';
import * as pages from './pages';
import * as passwords from './passwords';
import * as rewards from './rewards';
import * as settings from './settings';
import * as stores from './stores';
import * as tables from './tables';
import * as tags from './tags';
import * as user from './user';
import * as cards from './cards';
import * as feedbacks from './feedbacks';
import * as orderItems from './order-items';
import * as orderStatus from './order-status';
import * as orders from './orders';
import * as payments from './payments';
import * as receipts from './receipts';
import * as reviews from './reviews';
import * as terminalPayments from './terminal-payments';

/**
 * A module fits this by exporting a function named `register` with this signature. Its other
 * exports, such as `FEEDBACK_INBOX` in the feedbacks module, do not get in the way.
 */
export interface ResourceModule {
  register(app: FastifyInstance, ctx: SandboxContext): void;
}

/** Every resource module, registered in this order after the catalogue of types. */
export const resources: readonly ResourceModule[] = [
  { register: (_app, ctx) => defineCatalogue(ctx.types) },
  stores,
  tags,
  items,
  availables,
  dayParts,
  banners,
  announcements,
  documents,
  faqs,
  pages,
  rewards,
  settings,
  brands,
  authentications,
  user,
  passwords,
  tables,
  addresses,
  devices,
  notifications,
  orders,
  orderItems,
  orderStatus,
  payments,
  terminalPayments,
  receipts,
  cards,
  reviews,
  feedbacks,
];
