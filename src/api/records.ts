// Records the backend sends, as the screens read them. Image paths are relative to the image CDN.

/** The envelope of every backend answer; "10000000" is success. */
export interface ApiResponse<T = unknown> {
  returnCode: string;
  returnMsg: string;
  data: T;
  /** Only on the SMS login answer, which is judged by it. */
  success?: boolean;
}

/** What a request completes with: the body, or `false` while the client's expiry alert is open. */
export type Answer<T> = ApiResponse<T> | false;

export type Id = string | number;

export interface CustomerInfo {
  id: Id;
  phoneNum: string;
  customerName: string;
  headPortraitUrl: string;
  /** "0" female, "1" male, anything else not set. */
  gender: string;
  birthDate: string;
  autograph: string | null;
  imUsraccount: string;
  imToken?: string;
  /** The assigned consultant; empty until one is assigned. */
  userId: Id | '';
}

export interface CustomerAndUserInfo {
  userId: Id | '';
  userImAccount: string;
}

export interface LoginResult {
  refreshToken: string;
  customerInfo: CustomerInfo;
}

export interface PhoneLoginRequest {
  phone: string;
  str: string;
}

export interface BindPhoneRequest {
  openid: string;
  phone: string;
  phoneCode: string;
  wxOrQqName: string;
}

export type ConfigItemKey = 'im_base' | 'wx_base' | 'qq_base';

/** The parsed JSON text of a configuration item, by key. */
export interface BaseItemValues {
  im_base: { appKey: string };
  wx_base: { appid: string; secret: string };
  qq_base: { appid: string };
}

export interface UploadResult {
  id: Id;
}

export interface UserCustomerVo {
  id: Id;
  userName: string;
  nickname: string;
  telNum: string;
  portraitUrl: string;
  roleName: string;
}

export interface RotationChartItem {
  id: Id;
  fileUrl: string;
  title?: string;
  /** HTML; sanitised before it is shown. */
  content?: string;
  linkUrl?: string;
  linkName?: string;
}

export interface LayoutDetail {
  layoutId: Id;
  layoutName: string;
  buildingUnitId: Id;
  habitableRoom: string;
  area: number | string;
  layoutAnalysis: string;
  layoutImgUrl: string;
  modelFileId: Id;
}

export interface RoomRecord {
  id: Id;
  roomName: string;
  habitableRoom: string;
  floorage: number | string;
  /** 万元 per square metre. */
  monovalent: number | string;
  activityUnitPrice?: number | string | null;
  layoutName: string;
  layoutId: Id;
  buildingUnitId: Id;
  layoutImgUrl: string;
  layoutAnalysis: string;
  /** Present when the signed-in customer has the room among the favourites. */
  collectionId?: Id | null;
}

export interface Building {
  id: Id;
  buildingName: string;
  fileId: Id;
}

export interface BuildingUnit {
  id: Id;
  buildingUnitName: string;
  buildingName: string;
}

export type BuildingUnitGroup = BuildingUnit[];

export interface Layout {
  id: Id;
  layoutName: string;
  modelUrl?: string;
  modelFileId?: Id;
}

export type ViewToken = string;

/** The route query text `layoutdata`: readers parse it and do not depend on key order. */
export interface LayoutRouteData {
  layoutId: Id;
  buildingUnitId: Id;
  layoutName: string;
}

export interface CollectionRequest {
  collectionType: 1;
  roomId: Id;
}

export interface BrowsingRecord {
  browsingUrl: string;
  isLayout: 0 | 1;
}

export interface ImTokenResult {
  code: number;
  info: { token: string };
}

/** The signature of the WeChat in-page share interface for one page address. */
export interface WechatSignParams {
  appid: string;
  timestamp: string | number;
  nonceStr: string;
  signature: string;
}

export interface AboutUsInfo {
  /** Image path. */
  logoImg: string;
  /** The app's name. */
  dbaseName: string;
  versionNumber: string;
  /** HTML; sanitised before it is shown. */
  softwareDescription: string;
}

export type LegalInstrumentName = '用户注册协议' | '用户服务协议' | '隐私协议';

export interface LegalInstrument {
  /** HTML; sanitised before it is shown. */
  legalContent: string;
}

export interface ComplaintReportingInfo {
  /** The hotline's duty hours. */
  beOnDutyTime: string;
  phoneNum: string;
  email: string;
}

/** A price that may be missing: empty, 0 or absent all mean none. */
export type OptionalPrice = number | string | null | undefined;

/** A room card of the room selection. */
export interface RoomCard {
  roomId: Id;
  layoutId: Id;
  roomName: string;
  /** Square metres. */
  floorage: number | string;
  /** A short text shown as a tag. */
  roomFlat: string;
  /** 万元 per square metre. */
  monovalent: number | string;
  activityUnitPrice?: OptionalPrice;
  /** Image path. */
  layoutImgUrl: string;
}

/** A favourite room of the signed-in customer. */
export interface CustomerCollection extends RoomCard {
  buildingUnitName: string;
  /** Sent along, not read. */
  id?: Id;
  collectionType?: number;
}

/** One room of the sales-control board. */
export interface PinControlRoom {
  id: Id;
  layoutId: Id;
  roomName: string;
  floorage: number | string;
  habitableRoom: string;
  /** 0 not yet on sale, 1 on sale, 2 subscribed, 3 sold; any other shows a tile without colour. */
  roomStatus: number | string;
}

/** The rooms of a building by building-unit name. */
export type HousingPinControlMap = Record<string, PinControlRoom[]>;

export interface PropertyInfo {
  /** Image path. */
  imageUrl: string;
  propertyName: string;
  address: string;
  intro: string;
}

export interface LinearSystem {
  /** "1" to "4", as a text or a number. */
  systemType: number | string;
  /** JSON text of a list of BIM component ids; null counts as an empty list. */
  elementids: string | null;
}

export interface LayoutPipelineDrawing {
  layoutPipelineDrawingName: string;
  layoutPipelineDrawingFileId: Id;
}

/** A range of a room-selection filter; "" as the upper bound is an open end. */
export interface NumericalInterval {
  benginNumDouble: number;
  endNumDouble: number | '';
}

/** The body of the room selection, sent unchanged with every page request. */
export interface ChooseRoomQuery {
  buildingIdList: Id[];
  layoutIdList: Id[];
  floorageNumericalIntervalList: NumericalInterval[];
  monovalentNumericalIntervalList: NumericalInterval[];
  activityUnitPriceNumericalIntervalList: NumericalInterval[];
  totalPriceNumericalIntervalList: NumericalInterval[];
  activityTotalPriceNumericalIntervalList: NumericalInterval[];
  /** From 1. */
  page: number;
  size: number;
  /** The page count of the last answer; absent in the first request. */
  pages?: number;
  /** 1 while a promotional price filter is confirmed. */
  preferential?: 1;
}

export interface ChooseRoomPage {
  records: RoomCard[];
  pages: number;
  total: number;
}

/** Keys: layout series names; values: the model component ids of that series' units for sale. */
export type HousingComponentsForSale = Record<string, string[]>;

/** The plan of a selected unit of a building model. */
export interface ElementLayout {
  modelUrl: string;
  layoutName: string;
  buildingUnitId: Id;
}

export interface RegionalValueIntro {
  intro: string;
}

/** A place near the development; `traffic` is its description. */
export interface RegionalValue {
  name: string;
  traffic: string;
}
