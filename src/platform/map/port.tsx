import type { ComponentType, ReactElement, Ref } from 'react';
import { lazyScreen } from '../../app/ui/lazy_screen';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import type { MapTileLayer } from '../../app/ui/map_tiles';

export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapCamera {
  center: MapPoint;
  zoom: number;
}

export interface MapMarker {
  /** Unique among the map's markers. */
  id: string;
  point: MapPoint;
  /** The marker's box in logical pixels, centred on its point. */
  width: number;
  height: number;
  /** Tooltip and accessibility label of the marker's button. */
  label?: string;
  /** Makes the marker a button. */
  onPress?: () => void;
  /** What the marker draws: an icon, a small price tag. */
  children: ReactElement;
}

export interface MapAttribution {
  text: string;
  /** Puts "© " before the text. */
  copyright?: boolean;
  /** Makes the text an underlined link; the owner decides how it opens. */
  onPress?: () => void;
}

export interface MapFit {
  /** Logical pixels kept free on each side. */
  padding: number;
  /** Never closer than this, even for a single point. */
  maxZoom: number;
}

/** What a map's owner can do with a shown map (through `ref`). */
export interface MapController {
  getCamera(): Promise<MapCamera>;
  moveTo(camera: MapCamera): void;
  /** To the current centre at the current zoom plus `delta`, kept within the zoom limits. */
  zoomBy(delta: number): Promise<void>;
  /** Fits the camera to the points' bounds; no points, no move. */
  fitPoints(points: readonly MapPoint[], fit: MapFit): void;
}

export interface MapViewProps {
  /** The bottom layer: `mapTileLayer()`. */
  tileLayer: MapTileLayer;
  initialCamera: MapCamera;
  minZoom?: number;
  maxZoom?: number;
  /** Drawn above the tiles, in order. */
  markers?: readonly MapMarker[];
  /** Shown in the bottom-right corner. */
  attribution?: MapAttribution;
  /** The map's box; give it a height. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<MapController>;
}

type MapComponent = ComponentType<MapViewProps>;

let current: MapComponent | null = null;

export function setMapComponent(value: MapComponent | null): void {
  current = value;
}

/** The map's box, empty, while the map library loads. */
function MapPlaceholder({ style, testID }: MapViewProps) {
  return <View style={style} testID={testID} />;
}

// The map library is the largest part of the web build: it loads when a map is first shown, and
// the page around it does not wait for it.
const PlatformMap = lazyScreen(() => import('./adapter').then((m) => m.MapAdapter), MapPlaceholder);

/** The app's one map view: raster tiles, markers, attribution and a camera. */
export function MapView(props: MapViewProps) {
  const Map = current ?? PlatformMap;
  return <Map {...props} />;
}
