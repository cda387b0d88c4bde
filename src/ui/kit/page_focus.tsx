// Where the keyboard focus goes when a page opens on the web. A page that opens moves the focus into
// itself, onto its heading, so a keyboard or screen-reader user starts reading the new page instead of
// from the top of the document (the control that opened it is hidden with the page below). A page
// that knows better names its own first control (the catalogue opened from the home search box puts
// the focus in its search field). Phones move the accessibility focus themselves.
import { createContext, type ReactNode, type RefObject, useContext, useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

type Target = RefObject<{ focus(): void } | null>;

interface PageFocus {
  /** Names the control that takes the focus when the page opens, instead of its heading. */
  claim(target: Target): void;
}

const PageFocusContext = createContext<PageFocus | undefined>(undefined);

// How long a page may take to draw what takes the focus (a lazy page loads its code first).
const FOCUS_WITHIN_FRAMES = 120;

function shown(element: Element): boolean {
  return element.getClientRects().length > 0 && element.closest('[inert],[aria-hidden="true"]') === null;
}

/**
 * The page's whole screen, title bar included: the title bar is drawn next to the page's content,
 * a few levels up from it.
 */
function headingOf(content: HTMLElement): HTMLElement | undefined {
  let scope: HTMLElement | null = content;
  for (let level = 0; level < 5 && scope !== null; level += 1) {
    const heading = [...scope.querySelectorAll<HTMLElement>('[role="heading"],h1,h2,h3')].find(shown);
    if (heading !== undefined) return heading;
    scope = scope.parentElement;
  }
  return undefined;
}

/** Moves the focus onto the claimed control once it is drawn; false while it is not there yet. */
function focusClaimed(target: Target, content: HTMLElement): boolean {
  const handle = target.current;
  if (handle === null) return false;
  handle.focus();
  return content.contains(document.activeElement);
}

function focusHeading(content: HTMLElement): boolean {
  const heading = headingOf(content);
  if (heading === undefined) return false;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
  return document.activeElement === heading;
}

/**
 * Wraps one pushed page: when it first appears, the focus moves onto the control the page claimed,
 * else onto its heading, unless the page already put it somewhere inside itself.
 */
export function PageFocusFrame({ children }: { children: ReactNode }) {
  const frame = useRef<View>(null);
  const claimed = useRef<Target | undefined>(undefined);
  const focus = useRef<PageFocus>({ claim: (target) => (claimed.current = target) });

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const content = frame.current as unknown as HTMLElement | null;
    if (content === null) return undefined;
    let frames = 0;
    let request = 0;
    const attempt = () => {
      frames += 1;
      const active = document.activeElement;
      if (active !== null && active !== document.body && content.contains(active)) return;
      const done =
        shown(content) &&
        (claimed.current === undefined ? focusHeading(content) : focusClaimed(claimed.current, content));
      if (!done && frames < FOCUS_WITHIN_FRAMES) request = requestAnimationFrame(attempt);
    };
    request = requestAnimationFrame(attempt);
    return () => cancelAnimationFrame(request);
  }, []);

  return (
    <PageFocusContext.Provider value={focus.current}>
      <View ref={frame} style={styles.frame}>
        {children}
      </View>
    </PageFocusContext.Provider>
  );
}

/** Makes `target` the control that takes the focus when this page opens (when `enabled`). */
export function useInitialFocus(target: Target, enabled: boolean): void {
  const page = useContext(PageFocusContext);
  if (enabled && page !== undefined) page.claim(target);
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
