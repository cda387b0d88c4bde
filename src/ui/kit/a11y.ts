// The accessibility roles and states the app's controls carry, written once so a choice sounds the
// same on Android, iOS and the web: one-of-many choices are radios in a named group (checked), on/off
// controls are toggles (pressed on the web, a toggle button with its checked state on phones), and a
// switch is one switch with its checked state. `aria-selected` is never put on a button: assistive
// technology ignores it there.
import { type AccessibilityRole, Platform, type Role } from 'react-native';

import { fa } from '../../domain/persian_amount';

export interface RoleProps {
  role?: Role;
  accessibilityRole?: AccessibilityRole;
  accessibilityState?: { checked?: boolean; disabled?: boolean; busy?: boolean };
  accessibilityLabel?: string;
  'aria-label'?: string;
  'aria-checked'?: boolean;
  'aria-pressed'?: boolean;
  'aria-disabled'?: boolean;
}

/** The container of one-of-many choices, named by what is being chosen. */
export function radioGroupProps(label: string): RoleProps {
  return { role: 'radiogroup', 'aria-label': fa(label) };
}

/** One choice of a radio group. */
export function radioProps(checked: boolean, disabled = false): RoleProps {
  return {
    role: 'radio',
    'aria-checked': checked,
    'aria-disabled': disabled || undefined,
    accessibilityState: { checked, disabled },
  };
}

/** An on/off button such as the favourite heart. */
export function toggleProps(pressed: boolean, disabled = false): RoleProps {
  if (Platform.OS === 'web') {
    return { role: 'button', 'aria-pressed': pressed, 'aria-disabled': disabled || undefined };
  }
  return { accessibilityRole: 'togglebutton', accessibilityState: { checked: pressed, disabled } };
}

/** A switch: one element with the switch role and its checked state (the web reads aria-checked). */
export function switchProps(checked: boolean, label: string, disabled = false): RoleProps {
  return {
    role: 'switch',
    'aria-checked': checked,
    'aria-label': fa(label),
    'aria-disabled': disabled || undefined,
    accessibilityState: { checked, disabled },
  };
}

/**
 * A visible focus ring for keyboard users on the web: 2 pixels of ink with 2 pixels of white inside
 * it, so it shows on white, paper, yellow and on the ink buttons alike. It is drawn inside the control,
 * since many controls sit in rounded boxes that clip whatever is drawn outside them. A control's own
 * children (a card's picture) would paint over an outline drawn inside, so the same ring is drawn once
 * more above them, rounded like the control. Text fields are left out: the input's box runs through
 * the floating label, and the field draws its own 2-pixel ink border when focused (PersianTextField).
 * Phones draw their own focus indication. Safe to call more than once.
 */
export function installFocusRing(ink: string, halo: string): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  if (document.getElementById('focus-ring') !== null) return;
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent = [
    `:focus-visible { outline: 2px solid ${ink} !important; outline-offset: -2px !important; box-shadow: inset 0 0 0 4px ${halo} !important; }`,
    `:focus-visible::after { content: ''; position: absolute; inset: 0; z-index: 2147483647; pointer-events: none; border: 2px solid ${ink}; border-radius: inherit; box-shadow: inset 0 0 0 2px ${halo}; }`,
    'input:focus-visible, textarea:focus-visible { outline: none !important; box-shadow: none !important; }',
    // What only the app focuses (a page's heading when the page opens, a dialog's own box) is not a
    // control: a ring there would look pressable.
    '[tabindex="-1"]:focus-visible { outline: none !important; box-shadow: none !important; }',
    '[tabindex="-1"]:focus-visible::after { content: none; }',
  ].join('\n');
  document.head.appendChild(style);
}

/**
 * The name of a control that shows its own words (a card, a drop-down field): on the web the name
 * comes from those words, so what is heard matches what is seen word for word (a label that differs
 * fails WCAG's label-in-name); phones read `label`, one sentence for the whole control.
 */
export function nameOnPhones(label: string): RoleProps {
  return Platform.OS === 'web' ? {} : { accessibilityLabel: fa(label) };
}
