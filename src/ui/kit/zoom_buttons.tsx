// The web's zoom-out and zoom-in buttons of a zoomable picture: how keys and screen readers zoom,
// since double-click is for the pointer only.
import { type StyleProp, View, type ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';

import { MAX_ZOOM, MIN_ZOOM, WEB_ZOOM_STEP } from './zoom_rules';

export interface ZoomButtonsProps {
  zoom: number;
  setZoom: (next: number) => void;
  /** Where the buttons sit over the picture. */
  style?: StyleProp<ViewStyle>;
}

export function ZoomButtons({ zoom, setZoom, style }: ZoomButtonsProps) {
  return (
    <View style={style}>
      <IconButton
        icon="magnify-minus-outline"
        mode="contained-tonal"
        disabled={zoom <= MIN_ZOOM}
        onPress={() => setZoom(zoom / WEB_ZOOM_STEP)}
        accessibilityLabel="کوچک‌نمایی"
      />
      <IconButton
        icon="magnify-plus-outline"
        mode="contained-tonal"
        disabled={zoom >= MAX_ZOOM}
        onPress={() => setZoom(zoom * WEB_ZOOM_STEP)}
        accessibilityLabel="بزرگ‌نمایی"
      />
    </View>
  );
}
