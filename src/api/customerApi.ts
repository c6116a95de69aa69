import { apiClient, fileServiceClient, request } from './http';
import type {
  BrowsingRecord,
  CollectionRequest,
  CustomerAndUserInfo,
  CustomerInfo,
  Id,
  RotationChartItem,
  UploadResult,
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

export interface AboutUsInfo {
  logoImg: string;
  dbaseName: string;
  versionNumber: string;
  /** HTML; sanitised before it is shown. */
  softwareDescription: string;
}
export const getAboutUs = () => request<AboutUsInfo>(apiClient, { url: '/usr/getAboutUs', method: 'get' });

export interface ComplaintReportingInfo {
  beOnDutyTime: string;
  phoneNum: string;
  email: string;
}
export const getComplaintReporting = () =>
  request<ComplaintReportingInfo>(apiClient, { url: '/usr/getComplaintReporting', method: 'get' });

export type LegalInstrumentName = '用户注册协议' | '用户服务协议' | '隐私协议';
export interface LegalInstrument {
  /** HTML; sanitised before it is shown. */
  legalContent: string;
}
export const getLegalInstrumentByName = (query: { name: LegalInstrumentName }) =>
  request<LegalInstrument>(apiClient, { url: '/usr/getLegalInstrumentByName', method: 'get', params: query });

/** A favourite room. Prices in 万元 per square metre; no promotion when `activityUnitPrice` is empty or 0. */
export interface CustomerCollection {
  roomId: Id;
  layoutId: Id;
  roomName: string;
  floorage: number | string;
  roomFlat: string;
  monovalent: number | string;
  activityUnitPrice?: number | string | null;
  layoutImgUrl: string;
  buildingUnitName?: string;
}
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
