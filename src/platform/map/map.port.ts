/** An interactive map view (Leaflet in the app). */
export type LatLng = { lat: number; lng: number };

export type MarkerIcon = {
  url: string;
  /** [width, height] in pixels */
  size: [number, number];
  /** [x, y] of the point that sits on the position */
  anchor: [number, number];
};

export type MarkerOptions = {
  position: LatLng;
  icon?: MarkerIcon;
  title?: string;
  /** Drop-in animation. */
  drop?: boolean;
  /** Beneath the other markers. */
  below?: boolean;
  /**
   * Gathered with the other such markers that would lie on it into one marker of their count (the map's
   * `cluster` option); a tap on it zooms in until they stand apart, or spreads those on one spot.
   */
  cluster?: boolean;
};

export interface MapMarker {
  setPosition(position: LatLng): void;
  /**
   * Opens an info window holding `content` (a DOM node is shown as is; text as plain text). Focus goes
   * into it; Escape closes it and gives focus back to the marker.
   */
  openInfo(content: HTMLElement | string): void;
  closeInfo(): void;
  onClick(cb: () => void): () => void;
  remove(): void;
}

export type MapOptions = {
  center: LatLng;
  zoom: number;
  /** Show the map's own controls (default true). */
  controls?: boolean;
  /** 'muted' is the custom style of the cyclometer. */
  style?: 'default' | 'muted';
  /** The name of an info window's close button, in the user's language. */
  closeLabel?: string;
  /** Markers may be gathered (`cluster` of a marker); the name of a gathered marker of `count` markers. */
  cluster?: { label(count: number): string };
};

/** Whether one more zoom step closer, and one farther, lies within the map's limits. */
export type ZoomRoom = { closer: boolean; farther: boolean };

export interface MapView {
  setCenter(center: LatLng, zoom?: number): void;
  fitBounds(points: LatLng[]): void;
  /** One zoom level closer, or farther; nothing past the map's limits. */
  zoomIn(): void;
  zoomOut(): void;
  /** `cb` hears the zoom room now and again after each zoom (and when the limits change). */
  onZoomRoom(cb: (room: ZoomRoom) => void): () => void;
  addMarker(options: MarkerOptions): MapMarker;
  onClick(cb: () => void): () => void;
  destroy(): void;
}

export type MapResult = { kind: 'map'; view: MapView } | { kind: 'unavailable' };

export interface MapPort {
  create(element: HTMLElement, options: MapOptions): Promise<MapResult>;
}
