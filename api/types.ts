/**
 * Record kinds that screens read, as the codec decodes them: the server's own keys,
 * relationships as related records, and `<name>Ids` lists beside to-many relationships.
 */
import type { Weekday } from '../common/weekdays';
import type { ApiRecord } from './client';

/** How an order is fulfilled. */
export type Intent = 'pickup' | 'delivery' | 'eatin' | 'catering';

export type { Weekday };

/** Opening-hours text per lower-case weekday name; a missing or null day is closed. */
export type StoreHoursText = Partial<Record<Weekday, string | null>>;

/** Option-group slug → option slug → "on"/"off" (choice) or a count (quantity option). */
export type OptionSelection = Record<string, Record<string, 'on' | 'off' | number>>;

/** Remote settings: groups, each a record of keys and values. */
export type SettingRecord = ApiRecord & Record<string, unknown>;

/** A store's settings for one fulfilment kind (the store keys `pickup`, `delivery`, `eatin`, `catering`). */
export interface StoreIntent {
  id?: string | number;
  enabled?: boolean;
  hours?: StoreHoursText | null;
  menu?: string | number | null;
  'advanced-ordering'?: number | null;
  advanced_ordering_days?: number | null;
  /** "date_and_time_slot" selects time slots. */
  advanced_ordering_type?: string | null;
  minimum_hours?: number | null;
  only_prepay?: boolean;
  after_checkout_note?: string | null;
  [key: string]: unknown;
}

export interface PaymentGateway extends ApiRecord {
  name?: string;
  'gateway-id'?: string;
  public_key?: string | null;
  logo?: string | null;
  logos?: string[];
  button?: string;
  async?: boolean;
  tokenise?: boolean;
  redirects?: boolean;
  surcharge?: number | string | null;
}

export interface StoreAlert {
  level: 'alert' | 'message' | string;
  message: string;
}

export interface StoreRecord extends ApiRecord {
  name?: string;
  slug?: string;
  hours?: StoreHoursText | null;
  wait?: number | null;
  'ordering-enabled'?: boolean;
  'advanced-ordering'?: number | null;
  pickup?: StoreIntent | null;
  delivery?: StoreIntent | null;
  eatin?: StoreIntent | null;
  catering?: StoreIntent | null;
  latitude?: number | string | null;
  longitude?: number | string | null;
  address?: string | null;
  /** "/missing.png" when the store has none. */
  image?: string | null;
  phone?: string | null;
  social?: { website?: string | null; [key: string]: unknown } | null;
  'payment-gateways'?: PaymentGateway[];
  'pay-on-pickup'?: boolean;
  'phone-required'?: boolean;
  'off-licence'?: { url?: string; label?: string } | null;
  alerts?: StoreAlert[] | null;
  /** Kilometres from the guest, computed on the device. */
  distance?: number;
}

export interface DayPartRecord extends ApiRecord {
  sunday?: boolean;
  monday?: boolean;
  tuesday?: boolean;
  wednesday?: boolean;
  thursday?: boolean;
  friday?: boolean;
  saturday?: boolean;
  'start-at'?: string | null;
  'finish-at'?: string | null;
}

export interface PriceRecord extends ApiRecord {
  /** Decimal text. */
  value?: string | number | null;
  'store-id'?: string | number | null;
  'start-at'?: string | null;
  'end-at'?: string | null;
  'day-part'?: DayPartRecord;
}

export interface AvailableRecord extends ApiRecord {
  status?: 'Available' | 'Unavailable' | string;
  message?: string | null;
  'store-id'?: string | number | null;
  'start-at'?: string | null;
  'end-at'?: string | null;
  'day-part'?: DayPartRecord;
  store?: StoreRecord;
}

export interface Option extends ApiRecord {
  slug?: string;
  name?: string;
  default?: boolean | number | string | null;
  min?: number | null;
  max?: number | null;
  prices?: PriceRecord[];
  pricesIds?: string[];
  availables?: AvailableRecord[];
  availablesIds?: string[];
}

export interface OptionGroup extends ApiRecord {
  slug?: string;
  name?: string;
  min?: number | null;
  max?: number | null;
  comment?: string | null;
  options?: Option[];
  optionsIds?: string[];
}

export interface TagRecord extends ApiRecord {
  name?: string;
  description?: string | null;
  image?: string | null;
  position?: number | null;
  enabled?: boolean;
  hidden?: boolean;
  /** The default menu of the list of menus. */
  primary?: boolean;
  tags?: TagRecord[];
  tagsIds?: string[];
  items?: ItemRecord[];
  itemsIds?: string[];
  availables?: AvailableRecord[];
  availablesIds?: string[];
}

export interface ItemRecord extends ApiRecord {
  name?: string;
  description?: string | null;
  'description-html'?: string | null;
  /** Display text; may hold "| " between two prices. */
  price?: string | null;
  image?: string | null;
  enabled?: boolean;
  position?: number | null;
  'has-options'?: boolean;
  max?: number | null;
  base_price?: number | null;
  prices?: PriceRecord[];
  pricesIds?: string[];
  availables?: AvailableRecord[];
  availablesIds?: string[];
  'option-groups'?: OptionGroup[];
  'option-groupsIds'?: string[];
  tags?: TagRecord[];
  tagsIds?: string[];
}

export interface LoyaltyElement {
  type?: 'title' | 'html' | 'barcode' | string;
  title?: string;
  subtitle?: string;
  highlight?: boolean;
  body?: string;
  format?: 'QR' | 'PDF417' | 'CODE128' | string;
  value?: string;
  text?: string;
  image?: boolean;
  [key: string]: unknown;
}

export interface Loyalty {
  status?: 'registered' | 'pending' | string | null;
  number?: string | null;
  barcode?: string | null;
  updated_at?: string | null;
  descriptions?: {
    current_points1?: string | number | null;
    current_points1_description?: string | null;
    current_points2?: string | number | null;
    current_points2_description?: string | null;
  } | null;
  elements?: LoyaltyElement[] | null;
  [key: string]: unknown;
}

/** An entry of the user's `cards`: a saved payment method or a balance. */
export interface CardRecord extends ApiRecord {
  /** "credit", "external-credit", "external-points" for balances; other values for saved cards. */
  type?: string;
  name?: string;
  amount?: number | string | null;
  surcharge?: number | string | null;
  'gateway-id'?: string | null;
  /** Store slug, or none for all stores. */
  store?: string | null;
  'store-name'?: string | null;
  number?: string;
  expiry?: string;
  tokenise?: boolean;
  async?: boolean;
  redirects?: boolean;
}

export interface RewardRecord extends ApiRecord {
  name?: string;
  description?: string | null;
}

export interface UserRecord extends ApiRecord {
  /** The guest token, sent as the query entry `token`. */
  token?: string;
  name?: string | null;
  'first-name'?: string | null;
  email?: string | null;
  phone?: string | null;
  mailing?: boolean;
  guest?: boolean;
  store?: StoreRecord;
  card?: unknown;
  cards?: CardRecord[];
  loyalty?: Loyalty | null;
  rewards?: RewardRecord[];
  rewardsIds?: string[];
}

export interface AddressRecord extends ApiRecord {
  name?: string | null;
  line1?: string | null;
  line2?: string | null;
  suburb?: string | null;
  city?: string | null;
  postcode?: string | null;
  notes?: string | null;
  country?: string | null;
  enabled?: boolean;
  'store-id'?: string | number | null;
  latitude?: number | string | null;
  longitude?: number | string | null;
  store?: StoreRecord;
}

export interface TableRecord extends ApiRecord {
  name?: string | null;
  store?: StoreRecord;
}

export interface OrderFee extends ApiRecord {
  name?: string;
  amount?: string | number | null;
}

export interface ReviewRecord extends ApiRecord {
  /** -1 for a good and -3 for a poor experience. */
  score?: number;
  tags?: string[];
  comment?: string | null;
}

export interface OrderItemRecord extends ApiRecord {
  item?: ItemRecord;
  order?: OrderRecord;
  quantity?: number;
  options?: OptionSelection;
  comment?: string | null;
  total?: string | null;
  'unit-price'?: string | null;
}

export interface OrderRecord extends ApiRecord {
  intent?: 'pickup' | 'delivery' | 'eatin';
  'checkout-id'?: string | number | null;
  'expected-at'?: string | null;
  'customer-expected-at'?: string | null;
  'completed-at'?: string | null;
  'sub-total'?: string | number | null;
  tax?: string | number | null;
  total?: string | number | null;
  /** "0.0" means none. */
  discount?: string | number | null;
  'wait-time'?: unknown;
  description?: string | null;
  'can-load'?: boolean;
  checkout?: boolean;
  store?: StoreRecord;
  user?: UserRecord;
  address?: AddressRecord;
  table?: TableRecord;
  'order-items'?: OrderItemRecord[];
  'order-itemsIds'?: string[];
  'order-fees'?: OrderFee[];
  'order-feesIds'?: string[];
  review?: ReviewRecord;
}

export interface PaymentRecord extends ApiRecord {
  completed?: boolean;
  paid?: boolean;
  placed?: boolean;
  /** "pending", empty or null while waiting. */
  status?: string | null;
  /** A hosted payment page. */
  url?: string | null;
}

export interface BannerRecord extends ApiRecord {
  short?: string;
  /** HTML; a banner without body opens nothing. */
  body?: string | null;
  image?: string | null;
  'mobile-image'?: string | null;
  position?: number | null;
  'end-at'?: string | null;
}

export interface AnnouncementRecord extends ApiRecord {
  short?: string;
  body?: string | null;
  sticky?: boolean;
  'end-at'?: string | null;
}

export interface DocumentRecord extends ApiRecord {
  slug?: string;
  body?: string | null;
}

export interface PageRecord extends ApiRecord {
  title?: string;
  body?: string | null;
  url?: string | null;
  'url-mode'?: 'internal' | 'external' | string;
  start_at?: string | null;
  end_at?: string | null;
  position?: number | null;
}

export interface FaqRecord extends ApiRecord {
  question?: string;
  'answer-html'?: string | null;
}

/** Only its id is used. */
export type NotificationRecord = ApiRecord;

export interface AuthenticationRecord extends ApiRecord {
  email?: string;
}

/** The store's order-times answer: `times` holds slot entries, element 0 the start time. */
export interface Timeslots extends ApiRecord {
  times?: unknown[][];
}
