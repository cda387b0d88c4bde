// The one modal layer of the app: bottom sheets, centred dialogs and menus all open through it, so
// every one is a named dialog that takes the focus when it opens, keeps it inside while open (Tab
// wraps round on the web), closes on Escape and the back key, and gives the focus back to the control
// that opened it. Screen readers get aria-modal on the web and a modal view on iOS.
import { type ReactNode, type RefObject, useEffect, useRef } from 'react';
import {
  AccessibilityInfo,
  BackHandler,
  findNodeHandle,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { Portal } from 'react-native-paper';

import { fa } from '../../domain/persian_amount';
import { shapes } from './design';

// Open modal layers, the newest last: only the newest answers keys and holds the focus.
const openLayers: object[] = [];

const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

function focusablesIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (element) => element.getAttribute('aria-disabled') !== 'true' && element.getClientRects().length > 0,
  );
}

/**
 * Makes the view behind `ref` modal while `open`: the focus moves inside, stays inside and returns
 * to where it was on close; Escape (web) and the back key (Android) call `onDismiss`.
 */
export function useModalFocus(
  ref: RefObject<View | null>,
  open: boolean,
  onDismiss: () => void,
  /**
   * 'trap' (a sheet, a dialog, a floating menu) keeps the focus inside; 'in place' (a menu drawn in
   * the page's flow) closes when the focus leaves it instead, and gives it back only on Escape.
   */
  hold: 'trap' | 'in place' = 'trap',
): void {
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;

  useEffect(() => {
    if (!open) return undefined;
    const layer = {};
    openLayers.push(layer);
    const isTop = () => openLayers[openLayers.length - 1] === layer;
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!isTop()) return false;
      dismiss.current();
      return true;
    });

    if (Platform.OS !== 'web') {
      const node = ref.current === null ? null : findNodeHandle(ref.current);
      if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
      return () => {
        back.remove();
        openLayers.splice(openLayers.indexOf(layer), 1);
      };
    }

    const container = ref.current as unknown as HTMLElement | null;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const focusInside = (last = false) => {
      if (container === null) return;
      const targets = focusablesIn(container);
      const target = (last ? targets[targets.length - 1] : targets[0]) ?? container;
      target.focus({ preventScroll: true });
    };
    container?.setAttribute('tabindex', '-1');
    const frame = requestAnimationFrame(() => {
      if (container !== null && !container.contains(document.activeElement)) focusInside();
    });

    let giveBack = hold === 'trap';
    const onKey = (event: KeyboardEvent) => {
      if (!isTop() || container === null) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        giveBack = true;
        dismiss.current();
        return;
      }
      if (event.key !== 'Tab' || hold === 'in place') return;
      const targets = focusablesIn(container);
      const first = targets[0];
      const last = targets[targets.length - 1];
      const active = document.activeElement;
      const outside = !container.contains(active);
      if (first === undefined || last === undefined) {
        event.preventDefault();
        container.focus();
      } else if (event.shiftKey && (outside || active === first || active === container)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (outside || active === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    const onFocusIn = (event: FocusEvent) => {
      if (!isTop() || container === null) return;
      if (!(event.target instanceof Node) || container.contains(event.target)) return;
      if (hold === 'trap') focusInside();
      // The control that opened it toggles it itself.
      else if (event.target !== previous) dismiss.current();
    };
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocusIn, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocusIn, true);
      back.remove();
      openLayers.splice(openLayers.indexOf(layer), 1);
      // A choice made in an in-place menu also gives the focus back: it was on a control the closing
      // menu takes away.
      const lost = document.activeElement === null || document.activeElement === document.body;
      if (
        (giveBack || lost || container?.contains(document.activeElement) === true) &&
        previous?.isConnected === true
      ) {
        previous.focus({ preventScroll: true });
      }
    };
  }, [open, ref, hold]);
}

export interface ModalSheetProps {
  visible: boolean;
  /** The dialog's spoken name: what the sheet is for. */
  label: string;
  /** A tap on the backdrop, Escape and the back key. */
  onDismiss: () => void;
  children?: ReactNode;
  /** A bottom sheet (the default) or a dialog in the middle of the screen. */
  placement?: 'bottom' | 'center';
  /** The sheet's own box: colour, corners, spacing, height. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A modal bottom sheet or dialog over the whole app, named and holding the focus while open. */
export function ModalSheet(props: ModalSheetProps) {
  if (!props.visible) return null;
  return (
    <Portal>
      <OpenSheet {...props} />
    </Portal>
  );
}

function OpenSheet({ label, onDismiss, children, placement = 'bottom', style, testID }: ModalSheetProps) {
  const sheet = useRef<View>(null);
  useModalFocus(sheet, true, onDismiss);
  return (
    <View style={[styles.layer, placement === 'center' ? styles.centre : styles.bottom]}>
      {/* The backdrop closes the sheet for a pointer; keys and screen readers use Escape, back and the sheet's own buttons. */}
      <Pressable
        style={styles.backdrop}
        onPress={onDismiss}
        focusable={false}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        testID={testID === undefined ? undefined : `${testID}.backdrop`}
      />
      <View
        ref={sheet}
        role="dialog"
        aria-modal
        aria-label={fa(label)}
        accessibilityViewIsModal
        style={[placement === 'center' ? styles.dialog : styles.sheet, style]}
        testID={testID}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 10 },
  bottom: { justifyContent: 'flex-end' },
  centre: { justifyContent: 'center', alignItems: 'center', padding: 24 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(37, 37, 31, 0.4)' },
  sheet: { width: '100%', maxWidth: shapes.frameMaxWidth, alignSelf: 'center' },
  dialog: { width: '100%', maxWidth: 420 },
});

/**
 * The items of a pop-up menu (Paper's Menu draws the surface and the backdrop): one named menu that
 * takes the focus when it opens, keeps it and closes on Escape and the back key.
 */
export function ModalMenuItems({
  label,
  onDismiss,
  children,
}: {
  label: string;
  onDismiss: () => void;
  children?: ReactNode;
}) {
  const menu = useRef<View>(null);
  useModalFocus(menu, true, onDismiss);
  return (
    <View ref={menu} role="menu" aria-label={fa(label)}>
      {children}
    </View>
  );
}
