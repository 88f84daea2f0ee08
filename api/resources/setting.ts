import { Client } from '../client';
import type { SettingRecord } from '../types';
import { decoderOf } from './shared';

const records = decoderOf<SettingRecord>();

export const Setting = {
  endpoint: 'api/v2/settings',
  queryParams: {},

  /** The brand's remote settings; null when the server has none. */
  async find(): Promise<SettingRecord | null> {
    return records.oneOrNull(Client.get(Setting.endpoint, {}));
  },
};
