import type { Query } from '../client';

/** Day parts arrive inside prices and availability windows; nothing asks for them alone. */
export const DayPart = {
  endpoint: 'api/v2/day-parts',
  queryParams: { include: '' } as Query,
};
