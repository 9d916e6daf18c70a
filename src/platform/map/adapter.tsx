/*
 * Draws the map on the device with MapLibre's native view, with React markers and an optional
 * credit. Props flow down to the library, with zooms shifted to its scale and points turned
 * longitude first, while the owner moves the map through the controller on ref. The controller
 * works through the refs to the map and the camera: until they are set, reading the camera fails
 * and a move does nothing.
 */
import {
  Camera,
  type CameraRef,
  Map,
  type MapRef,
  Marker,
  TransformRequestManager,
} from '@maplibre/maplibre-react-native';
import { useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { type MapTileLayer, mapTilePattern } from '../../app/ui/map_tiles';
import { clampZoom, fitCamera, fromLibraryZoom, lngLat, toLibraryZoom } from './fit';
import { MapAttributionBadge, MapMarkerBody } from './parts';
import type { MapCamera, MapController, MapViewProps } from './port';
import { tileStyle } from './tile_style';

const USER_AGENT_HEADER = 'map-tile-user-agent';

/** Every tile request of the layer, and only those, carries the layer's User-Agent. */
export function registerTileUserAgent(
  layer: Pick<MapTileLayer, 'urlTemplate' | 'userAgent'>,
): void {
  TransformRequestManager.addHeader({
    id: USER_AGENT_HEADER,
    match: mapTilePattern(layer),
    name: 'User-Agent',
    value: layer.userAgent,
  });
}

export function MapAdapter({
  tileLayer,
  initialCamera,
  minZoom,
  maxZoom,
  markers = [],
  attribution,
  style,
  testID,
  ref,
}: MapViewProps) {
  const map = useRef<MapRef>(null);
  const camera = useRef<CameraRef>(null);
  const size = useRef({ width: 0, height: 0 });
  // Kept from the first render, so a later initialCamera does not move the map.
  const [initial] = useState(initialCamera);
  // Owners make a new layer object on every render; only a different layer restyles the map.
  const layerKey = JSON.stringify(tileLayer);
  // Parsing the key back makes the style depend on the string alone, so an equal layer in a new
  // object keeps the same style object.
  const mapStyle = useMemo(() => tileStyle(JSON.parse(layerKey) as MapTileLayer), [layerKey]);
  const { urlTemplate, userAgent } = tileLayer;
  // Depends on the two strings, not on the layer object, so a render with equal values does not
  // register again.
  useEffect(() => registerTileUserAgent({ urlTemplate, userAgent }), [urlTemplate, userAgent]);

  useImperativeHandle(ref, (): MapController => {
    const moveTo = (next: MapCamera) => {
      // A camera that is not ready yet refuses the move; the map simply stays where it is.
      try {
        const moved: unknown = camera.current?.easeTo({
          center: lngLat(next),
          zoom: toLibraryZoom(clampZoom(next.zoom, minZoom, maxZoom)),
        });
        // The try block does not catch a promise that rejects later, so that is silenced here.
        if (moved instanceof Promise) moved.catch(() => undefined);
      } catch {
        // ignored, as above
      }
    };
    const getCamera = async (): Promise<MapCamera> => {
      if (!map.current) throw new Error('The map is not shown.');
      const [longitude, latitude] = await map.current.getCenter();
      return {
        center: { latitude, longitude },
        zoom: fromLibraryZoom(await map.current.getZoom()),
      };
    };
    return {
      getCamera,
      moveTo,
      async zoomBy(delta) {
        const now = await getCamera();
        // moveTo clamps the sum: a delta of 2 at zoom 12 with a maxZoom of 13 ends at 13.
        moveTo({ center: now.center, zoom: now.zoom + delta });
      },
      fitPoints(points, fit) {
        // Uses the size of the last layout; without points there is no camera and the map stays
        // put.
        const next = fitCamera(points, size.current.width, size.current.height, fit);
        if (next) moveTo(next);
      },
    };
  }, [minZoom, maxZoom]);

  return (
    <View
      style={[styles.box, style]}
      testID={testID}
      onLayout={(event) => {
        // A ref and not state, because a new size matters only to the next fit and needs no
        // render.
        size.current = event.nativeEvent.layout;
      }}
    >
      <Map
        ref={map}
        style={StyleSheet.absoluteFill}
        mapStyle={mapStyle}
        attribution={false}
        logo={false}
      >
        <Camera
          ref={camera}
          initialViewState={{ center: lngLat(initial), zoom: toLibraryZoom(initial.zoom) }}
          minZoom={minZoom === undefined ? undefined : toLibraryZoom(minZoom)}
          maxZoom={maxZoom === undefined ? undefined : toLibraryZoom(maxZoom)}
        />
        {markers.map((marker) => (
          <Marker
            key={marker.id}
            id={marker.id}
            lngLat={[marker.point.longitude, marker.point.latitude]}
            anchor="center"
          >
            <MapMarkerBody marker={marker} />
          </Marker>
        ))}
      </Map>
      {attribution ? <MapAttributionBadge attribution={attribution} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
