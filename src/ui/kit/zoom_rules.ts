// How far a picture zooms and how the web zooms it (double-click and buttons). Kept apart from the
// gesture handler's chunk, which the web's zooming does not need.
import { useRef, useState } from 'react';

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;
export const WEB_ZOOM_STEP = 1.5;
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_ZOOM = 2.5;

export function clampZoom(scale: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

/** The web's zoom: the current factor, a setter that keeps it in range, and the double-click toggle. */
export function useWebZoom(onZoomChange?: (zoomed: boolean) => void) {
  const [zoom, setZoomState] = useState(1);
  const lastTap = useRef(0);
  const setZoom = (next: number) => {
    const value = clampZoom(next);
    setZoomState(value);
    onZoomChange?.(value > 1);
  };
  const tap = () => {
    const now = Date.now();
    if (now - lastTap.current < DOUBLE_TAP_MS) {
      lastTap.current = 0;
      setZoom(zoom > 1 ? 1 : DOUBLE_TAP_ZOOM);
    } else {
      lastTap.current = now;
    }
  };
  return { zoom, setZoom, tap };
}
