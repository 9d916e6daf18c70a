import { useEffect, useImperativeHandle, useState } from 'react';
import { View } from 'react-native';
import { clampZoom, fitCamera } from './fit';
import { MapAttributionBadge, MapMarkerBody } from './parts';
import type { MapCamera, MapFit, MapPoint, MapViewProps } from './port';

export interface FakeMap {
  /** The props of its latest render. */
  props: MapViewProps;
  camera: MapCamera;
  /** Every fit asked for, in order. */
  fits: { points: MapPoint[]; fit: MapFit }[];
  unmounted: boolean;
}

/**
 * Maps for tests: markers and the credit are drawn as on the device (press them by label or
 * text), tiles are not, and the camera is plain data that the controller moves.
 */
export class FakeMaps {
  readonly shown: FakeMap[] = [];

  /** `size` is the box that fits are computed for. */
  constructor(readonly size = { width: 360, height: 320 }) {}

  get latest(): FakeMap {
    const map = this.shown[this.shown.length - 1];
    if (!map) throw new Error('no map was shown');
    return map;
  }

  readonly Component = (props: MapViewProps) => <FakeMapView {...props} maps={this} />;
}

function FakeMapView({ maps, ...props }: MapViewProps & { maps: FakeMaps }) {
  const [map] = useState(() => {
    const created: FakeMap = {
      props,
      camera: props.initialCamera,
      fits: [],
      unmounted: false,
    };
    maps.shown.push(created);
    return created;
  });
  map.props = props;
  const { minZoom, maxZoom } = props;
  const { width, height } = maps.size;
  useEffect(
    () => () => {
      map.unmounted = true;
    },
    [map],
  );
  useImperativeHandle(
    props.ref,
    () => {
      const moveTo = (camera: MapCamera) => {
        map.camera = { center: camera.center, zoom: clampZoom(camera.zoom, minZoom, maxZoom) };
      };
      return {
        getCamera: async () => map.camera,
        moveTo,
        zoomBy: async (delta) =>
          moveTo({ center: map.camera.center, zoom: map.camera.zoom + delta }),
        fitPoints: (points, fit) => {
          map.fits.push({ points: [...points], fit });
          const camera = fitCamera(points, width, height, fit);
          if (camera) moveTo(camera);
        },
      };
    },
    [map, minZoom, maxZoom, width, height],
  );
  return (
    <View testID={props.testID ?? 'map'} style={props.style}>
      {(props.markers ?? []).map((marker) => (
        <MapMarkerBody key={marker.id} marker={marker} />
      ))}
      {props.attribution ? <MapAttributionBadge attribution={props.attribution} /> : null}
    </View>
  );
}
