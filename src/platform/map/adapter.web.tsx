/*
 * Draws the map in the browser with maplibre-gl, which manages its own DOM inside a container
 * view. The first effect creates the map and stores it in state; the render that follows gives it
 * to the other effects, the controller and the markers. Later changes of layer and zoom limits are
 * applied to the existing map instead of building a new one. Marker content stays in React and
 * reaches the elements that maplibre-gl positions through portals.
 */
import { Map as GlMap, Marker as GlMarker, setWorkerUrl } from 'maplibre-gl';
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';
import type { MapTileLayer } from '../../app/ui/map_tiles';
import { clampZoom, fromLibraryZoom, lngLat, toLibraryZoom } from './fit';
import { MapAttributionBadge, MapMarkerBody } from './parts';
import type { MapCamera, MapController, MapViewProps } from './port';
import { tileStyle } from './tile_style';

/**
 * Where the web build serves maplibre-gl's worker script (dist/maplibre-gl-worker.mjs): the
 * bundler cannot see that file, so the build copies it there.
 */
export const MAP_WORKER_PATH = '/maplibre-gl-worker.mjs';
/**
 * maplibre-gl's style sheet, copied beside index.html too: imported through the bundler it would
 * become a render-blocking link of every page, also of the sign-in screen.
 */
export const MAP_STYLE_PATH = '/maplibre-gl.css';

let workerSet = false;

/**
 * Called on every render but acts once per page load. It runs while rendering, so the worker
 * address is set before the effect creates the first map. Without a window it does nothing and
 * leaves the flag unset, so a later call can still do the work.
 */
function ensureWorker(): void {
  if (workerSet || typeof window === 'undefined') return;
  setWorkerUrl(new URL(MAP_WORKER_PATH, window.location.href).href);
  const sheet = document.createElement('link');
  sheet.rel = 'stylesheet';
  sheet.href = new URL(MAP_STYLE_PATH, window.location.href).href;
  document.head.appendChild(sheet);
  workerSet = true;
}

/**
 * For maplibre-gl null means no limit given, and its setters then go back to the library's
 * default.
 */
const libraryLimit = (zoom: number | undefined) =>
  zoom === undefined ? null : toLibraryZoom(zoom);

// Browsers do not let a page set User-Agent, so the tile requests carry the browser's own.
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
  ensureWorker();
  const container = useRef<View>(null);
  const [map, setMap] = useState<GlMap | null>(null);
  // Frozen at the first render so that new props do not recreate the map. Later layers and limits
  // go through the effects below; a later initialCamera is ignored.
  const [initial] = useState(() => ({ initialCamera, tileLayer, minZoom, maxZoom }));
  const layerKey = JSON.stringify(tileLayer);
  // The key of the layer the map is styled with. It starts as the initial layer's, so the effect
  // below does not set the same style again right after creation.
  const styledWith = useRef(JSON.stringify(initial.tileLayer));

  useEffect(() => {
    const created = new GlMap({
      container: container.current as unknown as HTMLElement,
      style: tileStyle(initial.tileLayer),
      center: lngLat(initial.initialCamera),
      zoom: toLibraryZoom(initial.initialCamera.zoom),
      minZoom: libraryLimit(initial.minZoom),
      maxZoom: libraryLimit(initial.maxZoom),
      attributionControl: false,
    });
    setMap(created);
    // Releases the map's DOM and WebGL resources on unmount.
    return () => created.remove();
  }, [initial]);

  useEffect(() => {
    if (!map || styledWith.current === layerKey) return;
    styledWith.current = layerKey;
    map.setStyle(tileStyle(JSON.parse(layerKey) as MapTileLayer));
  }, [map, layerKey]);

  useEffect(() => {
    map?.setMinZoom(libraryLimit(minZoom));
    map?.setMaxZoom(libraryLimit(maxZoom));
  }, [map, minZoom, maxZoom]);

  useImperativeHandle(ref, (): MapController => {
    const moveTo = (next: MapCamera) =>
      map?.easeTo({
        center: lngLat(next),
        zoom: toLibraryZoom(clampZoom(next.zoom, minZoom, maxZoom)),
      });
    const getCamera = async (): Promise<MapCamera> => {
      // The map is null until the creating effect has run, so an early call fails here, and zoomBy
      // with it.
      if (!map) throw new Error('The map is not shown.');
      const { lng, lat } = map.getCenter();
      return { center: { latitude: lat, longitude: lng }, zoom: fromLibraryZoom(map.getZoom()) };
    };
    return {
      getCamera,
      moveTo,
      async zoomBy(delta) {
        const now = await getCamera();
        moveTo({ center: now.center, zoom: now.zoom + delta });
      },
      fitPoints(points, fit) {
        // A single point gives bounds without extent, so the zoom cap decides how close the map
        // goes.
        if (!map || points.length === 0) return;
        const lngs = points.map((p) => p.longitude);
        const lats = points.map((p) => p.latitude);
        try {
          map.fitBounds(
            [
              [Math.min(...lngs), Math.min(...lats)],
              [Math.max(...lngs), Math.max(...lats)],
            ],
            { padding: fit.padding, maxZoom: toLibraryZoom(fit.maxZoom) },
          );
        } catch {
          // A map too small for the padding cannot fit; it stays where it is.
        }
      },
    };
  }, [map, minZoom, maxZoom]);

  return (
    <View style={[styles.box, style]} testID={testID}>
      {/* maplibre-gl makes its container position: relative, so it fills by flex, not by offsets. */}
      <View ref={container} style={styles.canvas} />
      {map ? <WebMarkers map={map} markers={markers} /> : null}
      {attribution ? <MapAttributionBadge attribution={attribution} /> : null}
    </View>
  );
}

/** Each marker is a maplibre-gl marker whose element holds our React content. */
function WebMarkers({
  map,
  markers,
}: {
  map: GlMap;
  markers: NonNullable<MapViewProps['markers']>;
}) {
  // Entries by marker id, kept across renders so that a marker that moves keeps its element and
  // the content in it. Ids must be unique, as two markers with one id would share an entry.
  const placed = useRef(
    new Map<string, { element: HTMLDivElement; marker: GlMarker; added: boolean }>(),
  );

  // Called while rendering, because a portal needs its target at that moment. The new marker is
  // not on the map yet; the effect below adds it once it has a size and a position.
  const elementFor = (id: string) => {
    let entry = placed.current.get(id);
    if (!entry) {
      const element = document.createElement('div');
      entry = { element, marker: new GlMarker({ element, anchor: 'center' }), added: false };
      placed.current.set(id, entry);
    }
    return entry.element;
  };

  useEffect(() => {
    const wanted = new Set(markers.map((m) => m.id));
    for (const [id, entry] of placed.current) {
      if (!wanted.has(id)) {
        entry.marker.remove();
        placed.current.delete(id);
      }
    }
    for (const m of markers) {
      const entry = placed.current.get(m.id);
      if (!entry) continue;
      entry.element.style.width = `${m.width}px`;
      entry.element.style.height = `${m.height}px`;
      entry.marker.setLngLat([m.point.longitude, m.point.latitude]);
      if (!entry.added) entry.marker.addTo(map);
      entry.added = true;
    }
  }, [map, markers]);

  // Separate from the effect above and without dependencies, so its cleanup runs on unmount and
  // not on each change of the markers.
  useEffect(() => {
    const current = placed.current;
    return () => {
      for (const entry of current.values()) entry.marker.remove();
      current.clear();
    };
  }, []);

  return (
    <>{markers.map((m) => createPortal(<MapMarkerBody marker={m} />, elementFor(m.id), m.id))}</>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  canvas: { flex: 1, alignSelf: 'stretch' },
});
