// Requests of the regional-value screen, beside it.
import { apiClient, request } from '@/api/http';
import type { RegionalValue, RegionalValueIntro } from '@/api/records';
import type { RegionalType } from './region';

/** The introduction; its record id 1 is part of the path. */
export const getRegionalValueIntro = () =>
  request<RegionalValueIntro>(apiClient, {
    url: '/buildRoom/regionalValueIntro/getRegionalValueIntro/1',
    method: 'get',
  });

export const getRegionalValueList = (body: { type: RegionalType }) =>
  request<RegionalValue[]>(apiClient, {
    url: '/buildRoom/regionalValue/getRegionalValueList',
    method: 'post',
    data: body,
  });
