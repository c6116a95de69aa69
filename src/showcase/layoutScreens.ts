// What the two landscape layout models share: the layouts of a unit with their plan addresses, and
// the room markers that open the roaming at their room.
import { getLayoutList } from '@/api/layoutApi';
import { logTransportError } from '@/api/http';
import type { Id, Layout } from '@/api/records';
import { push } from '@/core/navigation';
import { computed, type Ref } from 'vue';
import { useBimViewer, type BimView, type BimViewerHandle } from '@/ui/useBimViewer';
import { layoutRotationCenter, type RoomMarker } from './bimMarkerTables';
import { withImageAddresses } from './homeData';
import { markerIcon } from './markerIcons';
import { roamingPath } from './layoutModels';

/** The unit's layouts, each plan path turned into its address; none on any failure. */
export async function unitLayouts(buildingUnitId: Id | undefined): Promise<Layout[]> {
  if (buildingUnitId === undefined) return [];
  try {
    return withImageAddresses<Layout, 'modelUrl'>(await getLayoutList({ buildingUnitId }), 'modelUrl');
  } catch (error) {
    logTransportError('layouts of the unit', error);
    return [];
  }
}

/**
 * Fits the viewer under the header, turns it about the layouts' centre and puts up the room
 * markers; a marker opens the roaming of its house at its room, for this unit and layout.
 */
export function showRoomMarkers(
  view: BimView,
  rows: readonly RoomMarker[],
  buildingUnitId: Id | undefined,
  layoutId: Id | undefined,
): void {
  const root = document.documentElement;
  view.viewer.resize(root.clientWidth, root.clientHeight - 40);
  view.viewer.setRotationCenter(layoutRotationCenter);
  for (const row of rows) {
    view.addMarker(
      {
        src: markerIcon(row.icon),
        worldPosition: row.position,
        size: '90',
        val: row.val,
        doorModelType: row.doorModelType,
      },
      (marker) => void push(roamingPath(marker.config.doorModelType, marker.config.val, buildingUnitId, layoutId)),
    );
  }
}

/**
 * The viewer of a layout model in the frame's container, with markers; a tap on the model itself
 * changes nothing there. Call from the screen's setup.
 */
export function useLayoutModelViewer(
  frame: Ref<{ bimBox: HTMLElement | null } | null>,
  onViewAdded: (view: BimView) => void,
): BimViewerHandle {
  return useBimViewer({
    container: computed(() => frame.value?.bimBox ?? null),
    enableReplaceMaterial: false,
    markers: true,
    onViewAdded,
    onMouseClicked: () => undefined,
  });
}
