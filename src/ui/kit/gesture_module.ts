// The gesture handler is a big part of the app's code and only the zooming pictures use it, so it
// loads with them, in one chunk, when a zoomable picture first shows. Every user takes it from here:
// two lazy chunks that each imported it would push it into the shared chunk of the first load.
import { useEffect, useState } from 'react';

import { preloadLater } from './lazy_page';
import { useMounted } from './use_mounted';

type ZoomModule = typeof import('./zoom_picture');

/** The gesture handler's pieces a zooming view needs, and the phone's pinch zoom made of them. */
export type GestureKit = Pick<ZoomModule, 'Gesture' | 'GestureDetector' | 'GestureHandlerRootView' | 'usePinchZoom'>;

let loaded: ZoomModule | undefined;
let loading: Promise<ZoomModule> | undefined;

function loadZoomModule(): Promise<ZoomModule> {
  loading ??= import('./zoom_picture').then(
    (module) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
preloadLater(loadZoomModule);

/** The gesture handler once its chunk has arrived (at once after the first time), else undefined. */
export function useGestureKit(): GestureKit | undefined {
  const [module, setModule] = useState(loaded);
  const mounted = useMounted();
  useEffect(() => {
    if (module !== undefined) return;
    loadZoomModule().then(
      (arrived) => {
        if (mounted.current) setModule(arrived);
      },
      () => undefined,
    );
  }, [module, mounted]);
  return module;
}
