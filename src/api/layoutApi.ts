/*
 * Sends the requests for layouts, buildings, a property and model files through `apiClient`, which
 * adds the token header and the time limit. Each function only names the path, method and expected
 * `data` type; callers get the whole answer, possibly `false`, and unpack it with the readers of
 * `./http`.
 */
import { apiClient, request, segment } from './http';
import type {
  Building,
  BuildingUnitGroup,
  Id,
  Layout,
  LayoutDetail,
  LayoutPipelineDrawing,
  LinearSystem,
  PropertyInfo,
  ViewToken,
} from './records';
// The records these requests answer, also under this module's name.
export type { LayoutPipelineDrawing, LinearSystem, PropertyInfo } from './records';

/**
 * Both ids are checked while the path is built, so one refused id rejects the promise before
 * anything is sent.
 */
export const getLayoutCollectionVoByLayoutId = async (layoutId: Id, buildingUnitId: Id) =>
  request<LayoutDetail[]>(apiClient, {
    url: `/buildRoom/layoutCollection/getLayoutCollectionVoByLayoutId/${segment(layoutId)}/${segment(buildingUnitId)}`,
    method: 'get',
  });

/**
 * The ids travel in the body, so they need no `segment` and the function need not be `async`.
 */
export const queryDescriptionByLayoutId = (body: { layoutId: Id } | { buildingUnitId: Id; layoutId: Id }) =>
  request<LayoutDetail[]>(apiClient, {
    url: '/buildRoom/layoutDescription/queryDescriptionByLayoutId',
    method: 'post',
    data: body,
  });

/**
 * The answer is a list of lists; `okList` checks only the outer one.
 */
export const getBuildingUnitGroupByLayoutId = async (layoutId: Id) =>
  request<BuildingUnitGroup[]>(apiClient, {
    url: `/buildRoom/buildingUnit/getBuildingUnitGroupByLayoutId/${segment(layoutId)}`,
    method: 'post',
  });

/**
 * axios joins a base address and this path with one slash, so the missing leading slash makes no
 * difference there.
 */
export const getLayoutList = (body: { buildingUnitId: Id } | { layoutName: string; buildingUnitId: Id }) =>
  request<Layout[]>(apiClient, { url: 'buildRoom/layout/getLayoutList', method: 'post', data: body });

/**
 * The token is the text in `data` itself, so `okText` reads it.
 */
export const getViewTokenByFileId = async (fileId: Id) =>
  request<ViewToken>(apiClient, {
    url: `/buildRoom/bimface/getViewTokenByFileId/${segment(fileId)}`,
    method: 'get',
  });

export const queryBuildingList = (body: { elementId: Id }) =>
  request<Building[]>(apiClient, { url: '/buildRoom/building/queryBuildingList', method: 'post', data: body });

export const getProperty = async (propertyId: Id) =>
  request<PropertyInfo>(apiClient, { url: `/buildRoom/property/getProperty/${segment(propertyId)}`, method: 'get' });

export const getLinearSystemListByFileId = async (fileId: Id) =>
  request<LinearSystem[]>(apiClient, {
    url: `/buildRoom/linearSystem/getLinearSystemListByFileId/${segment(fileId)}`,
    method: 'get',
  });

export const getLayoutPipelineDrawingList = async (layoutId: Id) =>
  request<LayoutPipelineDrawing[]>(apiClient, {
    url: `buildRoom/layoutPipelineDrawing/getLayoutPipelineDrawingList/${segment(layoutId)}`,
    method: 'post',
  });
