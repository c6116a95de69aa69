// Requests of the building model screen, beside it.
import { apiClient, request, segment } from '@/api/http';
import type { ElementLayout, HousingComponentsForSale, Id } from '@/api/records';

/** The units for sale of a building, by layout series. */
export const getHousingComponentsForSale = (buildingId: Id) =>
  request<HousingComponentsForSale>(apiClient, {
    url: `/buildRoom/room/getHousingComponentsForSale/${segment(buildingId)}`,
    method: 'get',
  });

/** The plan of the selected units (their ids joined by commas) of a building. */
export const getLayoutByElementId = (selection: readonly string[], buildingId: Id) =>
  request<ElementLayout>(apiClient, {
    url: `/buildRoom/room/getLayoutByElementId/${selection.map(segment).join(',')}/${segment(buildingId)}`,
    method: 'get',
  });
