import { apiClient, fileServiceClient, request } from './http';
import type {
  AboutUsInfo,
  BrowsingRecord,
  CollectionRequest,
  ComplaintReportingInfo,
  CustomerAndUserInfo,
  CustomerCollection,
  CustomerInfo,
  Id,
  LegalInstrument,
  LegalInstrumentName,
  RotationChartItem,
  UploadResult,
} from './records';
// The records these requests answer, also under this module's name.
export type {
  AboutUsInfo,
  ComplaintReportingInfo,
  CustomerCollection,
  LegalInstrument,
  LegalInstrumentName,
} from './records';

export const getCustomerInfoById = () =>
  request<CustomerInfo>(apiClient, { url: '/buildCustomer/getCustomerInfoById', method: 'get' });

/** Answered without envelope: `{ id }` of the stored file. */
export function uploadFile(form: FormData): Promise<UploadResult | false> {
  // The multipart header is left to the client, which sets it with the form's boundary.
  return fileServiceClient.request({ url: '/file/uploadFile', method: 'post', data: form }) as unknown as Promise<
    UploadResult | false
  >;
}

export type CustomerInfoUpdate =
  { customerName: string } | { gender: string } | { headPortrait: Id } | { birthDate: string; id: Id };

export const updateCustomerInfo = (body: CustomerInfoUpdate) =>
  request<unknown>(apiClient, { url: '/buildCustomer/updateCustomerName', method: 'post', data: body });

export const updateCustomerAutograph = (body: { autograph: string }) =>
  request<unknown>(apiClient, { url: '/buildCustomer/updateCustomerAutograph', method: 'post', data: body });

export const getAboutUs = () => request<AboutUsInfo>(apiClient, { url: '/usr/getAboutUs', method: 'get' });

export const getComplaintReporting = () =>
  request<ComplaintReportingInfo>(apiClient, { url: '/usr/getComplaintReporting', method: 'get' });

export const getLegalInstrumentByName = (query: { name: LegalInstrumentName }) =>
  request<LegalInstrument>(apiClient, { url: '/usr/getLegalInstrumentByName', method: 'get', params: query });

export const getCustomerCollectionPhone = () =>
  request<CustomerCollection[]>(apiClient, { url: '/buildCustomer/getCustomerCollectionPhone', method: 'get' });

export const addOrUpdateCustomerCollection = (body: CollectionRequest) =>
  request<unknown>(apiClient, { url: '/buildCustomer/addOrUpdateCustomerCollection', method: 'post', data: body });

/** The room ids go as the JSON body, the collection type in the query. */
export const delCustomerCollectionByRoomId = (roomIds: Id[], query: { type: number }) =>
  request<unknown>(apiClient, {
    url: '/buildCustomer/delCustomerCollectionByRoomId',
    method: 'post',
    data: roomIds,
    params: query,
  });

export const getRotationChartListPhone = () =>
  request<RotationChartItem[]>(apiClient, { url: '/usr/getRotationChartListPhone', method: 'post' });

export const getRotationChartById = (query: { id: Id }) =>
  request<RotationChartItem>(apiClient, { url: '/usr/getRotationChartById', method: 'get', params: query });

export const saveCustomerBrowsingHistory = (body: BrowsingRecord) =>
  request<unknown>(apiClient, { url: '/browseRecords/saveCustomerBrowsingHistory', method: 'post', data: body });

/** The consultant of the signed-in customer; the login gate in front of it belongs to the consult flow. */
export const getCustomerInfoAndUserInfoRequest = () =>
  request<CustomerAndUserInfo>(apiClient, { url: '/buildCustomer/getCustomerInfoAndUserInfo', method: 'get' });
