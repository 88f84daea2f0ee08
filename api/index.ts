/** The API library: one object per server resource, the shared client and the record types. */
export { Client } from './shared-client';
export { ApiClient, ApiError, errorMessage, isApiError } from './client';
export {
  degrees,
  kilometresText,
  kilometresTo,
  nearestWithin,
  positionOf,
  rankByDistance,
  type Coordinates,
  type Ranked,
} from './distance';
export type {
  ApiRecord,
  HttpMethod,
  Body,
  Decoded,
  Query,
  QueryValue,
  Transport,
  TransportRequest,
  TransportResponse,
} from './client';
export type {
  AddressRecord,
  AnnouncementRecord,
  AuthenticationRecord,
  AvailableRecord,
  BannerRecord,
  CardRecord,
  DayPartRecord,
  DocumentRecord,
  FaqRecord,
  ItemRecord,
  NotificationRecord,
  OrderRecord,
  OrderItemRecord,
  PageRecord,
  PaymentRecord,
  PriceRecord,
  ReviewRecord,
  RewardRecord,
  SettingRecord,
  StoreRecord,
  TableRecord,
  TagRecord,
  UserRecord,
  Intent,
  Loyalty,
  LoyaltyElement,
  OptionGroup,
  Option,
  OptionSelection,
  OrderFee,
  PaymentGateway,
  StoreAlert,
  StoreHoursText,
  StoreIntent,
  Timeslots,
  Weekday,
} from './types';

export { Address } from './resources/address';
export { Announcement } from './resources/announcement';
export { Authentication } from './resources/authentication';
export { Available } from './resources/available';
export { Banner } from './resources/banner';
export { Brand } from './resources/brand';
export { Card } from './resources/card';
export { DayPart } from './resources/day-part';
export { Device } from './resources/device';
export { Document } from './resources/document';
export { Faq } from './resources/faq';
export { Feedback } from './resources/feedback';
export { Item } from './resources/item';
export { Menu, type MenuSection } from './resources/menu';
export { Notification } from './resources/notification';
export { Order, type OrderAttributes } from './resources/order';
export { OrderItem, type OrderItemAttributes } from './resources/order-item';
export { OrderStatus } from './resources/order-status';
export { Page } from './resources/page';
export { Password } from './resources/password';
export { Payment } from './resources/payment';
export { Price } from './resources/price';
export { Receipt } from './resources/receipt';
export { Review } from './resources/review';
export { Reward } from './resources/reward';
export { Setting } from './resources/setting';
export { Store } from './resources/store';
export { Table } from './resources/table';
export { Tag } from './resources/tag';
export { TerminalPayment } from './resources/terminal-payment';
export { User } from './resources/user';
