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

/** The development as the sand table introduces it; image path relative to the image CDN. */
export interface PropertyInfo {
  imageUrl: string;
  propertyName: string;
  address: string;
  intro: string;
}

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

// ---- rooms, buildings, drawings and surroundings of the showcase ----

/** An interval of a room-selection filter; `endNumDouble` "" is an open upper end. The field name is spelled so. */
export interface NumericalInterval {
  benginNumDouble: number;
  endNumDouble: number | '';
}

/** The body of `chooseRoom`, sent whole with every page request. */
export interface ChooseRoomQuery {
  buildingIdList: Id[];
  layoutIdList: Id[];
  floorageNumericalIntervalList: NumericalInterval[];
  monovalentNumericalIntervalList: NumericalInterval[];
  activityUnitPriceNumericalIntervalList: NumericalInterval[];
  totalPriceNumericalIntervalList: NumericalInterval[];
  activityTotalPriceNumericalIntervalList: NumericalInterval[];
  page: number;
  size: number;
  /** Absent in the first request; then the page count of the last answer. */
  pages?: number;
  /** 1 while a promotional price filter is confirmed. */
  preferential?: 1;
}

/** One room of room selection. */
export interface ChooseRoomRecord {
  roomId: Id;
  layoutId: Id;
  roomName: string;
  floorage: number | string;
  roomFlat: string;
  monovalent: number | string;
  /** Empty, 0 or absent when there is none. */
  activityUnitPrice?: number | string | null;
  layoutImgUrl: string;
}

export interface ChooseRoomPage {
  records: ChooseRoomRecord[];
  pages: number;
  total: number;
}

/** One room of the sales-control board; `roomStatus` 0 not on sale, 1 on sale, 2 subscribed, 3 sold. */
export interface PinControlRoom {
  id: Id;
  layoutId: Id;
  roomName: string;
  floorage: number | string;
  habitableRoom: string;
  roomStatus: number | string;
}

/** Keys: building-unit names. */
export type HousingPinControlMap = Record<string, PinControlRoom[]>;

/** Keys: layout series names; values: the model component ids of that series' units for sale. */
export type HousingComponentsForSale = Record<string, string[]>;

/** The plan of a selected unit of a building model. */
export interface ElementLayout {
  modelUrl: string;
  layoutName: string;
  buildingUnitId: Id;
}

export interface LayoutPipelineDrawing {
  layoutPipelineDrawingName: string;
  layoutPipelineDrawingFileId: Id;
}

/** One pipe system of a drawing; `elementids` is a JSON text of component ids (null: none). */
export interface LinearSystem {
  systemType: number | string;
  elementids: string | null;
}

export interface RegionalValueIntro {
  intro: string;
}

/** A place near the development; `traffic` is its description. */
export interface RegionalValue {
  name: string;
  traffic: string;
}
