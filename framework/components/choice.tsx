import { useEffect, useRef, type ReactNode } from 'react';
import {
  Platform,
  View,
  type AccessibilityRole,
  type AccessibilityState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/**
 * How a chosen control tells a screen reader about itself: one of a single choice (`radio`), one of
 * several (`checkbox`), a tab of a tab list (`tab`), a toggle button (`pressed`) or the current one
 * of a set of buttons (`current`).
 */
export type ChoiceKind = 'radio' | 'checkbox' | 'tab' | 'pressed' | 'current';

export interface ChoiceProps {
  accessibilityRole: AccessibilityRole;
  accessibilityState: AccessibilityState;
  'aria-checked'?: boolean;
  'aria-selected'?: boolean;
  'aria-pressed'?: boolean;
  'aria-current'?: 'true';
  'aria-disabled'?: boolean;
}

/** The role and state props of a choosable control, for both the native screen readers and the web's ARIA. */
export function choiceProps(
  kind: ChoiceKind,
  isChosen: boolean,
  state: AccessibilityState = {},
): ChoiceProps {
  // The web drops accessibilityState, so every state also goes out as its aria twin.
  const disabled = state.disabled === true ? { 'aria-disabled': true } : {};
  switch (kind) {
    case 'radio':
    case 'checkbox':
      return {
        accessibilityRole: kind,
        accessibilityState: { ...state, checked: isChosen },
        'aria-checked': isChosen,
        ...disabled,
      };
    case 'tab':
      return {
        accessibilityRole: 'tab',
        accessibilityState: { ...state, selected: isChosen },
        'aria-selected': isChosen,
        ...disabled,
      };
    // Phones have no pressed or current state for a button; "selected" is how they say it.
    case 'pressed':
      return {
        accessibilityRole: 'button',
        accessibilityState: { ...state, selected: isChosen },
        'aria-pressed': isChosen,
        ...disabled,
      };
    case 'current':
      return {
        accessibilityRole: 'button',
        accessibilityState: { ...state, selected: isChosen },
        ...(isChosen ? { 'aria-current': 'true' } : {}),
        ...disabled,
      };
  }
}

export interface ChoiceGroupProps {
  /** `radio`: a radio group; `checkbox`: a group of check boxes. */
  kind: 'radio' | 'checkbox';
  /** What the group chooses, read before its choices. */
  label: string;
  /**
   * Whether an arrow key also chooses the choice it moves to, as radio groups do; lists whose
   * choice closes the screen move the focus only, and Space or Enter chooses.
   */
  isChosenOnArrow?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

const NEXT_KEYS = new Set(['ArrowDown', 'ArrowRight']);
const PREVIOUS_KEYS = new Set(['ArrowUp', 'ArrowLeft']);

interface KeyEventLike {
  key?: string;
  target?: unknown;
  preventDefault?: () => void;
  nativeEvent?: { key?: string };
}

/** Wraps a set of choices: on the web, arrow keys move between radios, Space presses the focused choice. */
export function ChoiceGroup({
  kind,
  label,
  isChosenOnArrow = true,
  style,
  testID,
  children,
}: ChoiceGroupProps) {
  const ref = useRef<View>(null);
  const role = kind === 'radio' ? 'radiogroup' : 'group';

  useEffect(() => {
    if (Platform.OS !== 'web' || kind !== 'radio') return undefined;
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof MutationObserver === 'undefined') return undefined;
    // One tab stop per group: the chosen radio, or the first while none is chosen.
    const rove = () => {
      const radios = radiosIn(node);
      const stop =
        radios.find((radio) => radio.getAttribute('aria-checked') === 'true') ?? radios[0];
      radios.forEach((radio) => radio.setAttribute('tabindex', radio === stop ? '0' : '-1'));
    };
    rove();
    const observer = new MutationObserver(rove);
    observer.observe(node, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-checked'],
    });
    return () => observer.disconnect();
  }, [kind]);

  const onKeyDown = (event: KeyEventLike) => {
    const key = event.key ?? event.nativeEvent?.key;
    const node = ref.current as unknown as HTMLElement | null;
    const target = event.target as HTMLElement | null;
    if (!node || !target || typeof target.getAttribute !== 'function') return;
    const targetRole = target.getAttribute('role');
    if (targetRole !== 'radio' && targetRole !== 'checkbox') return;
    if (key === ' ' || key === 'Spacebar') {
      // The browser presses buttons on Space, not radios or check boxes drawn from plain elements.
      event.preventDefault?.();
      target.click();
      return;
    }
    if (kind !== 'radio' || targetRole !== 'radio') return;
    const step = NEXT_KEYS.has(key ?? '') ? 1 : PREVIOUS_KEYS.has(key ?? '') ? -1 : 0;
    if (step === 0) return;
    const radios = radiosIn(node).filter((radio) => radio.getAttribute('aria-disabled') !== 'true');
    const index = radios.indexOf(target);
    if (index < 0) return;
    event.preventDefault?.();
    const next = radios[(index + step + radios.length) % radios.length];
    if (!next) return;
    next.focus();
    if (isChosenOnArrow) next.click();
  };

  const webProps = Platform.OS === 'web' ? { onKeyDown } : {};
  return (
    <View
      ref={ref}
      accessibilityRole={kind === 'radio' ? 'radiogroup' : undefined}
      role={role}
      aria-label={label}
      accessibilityLabel={label}
      style={style}
      testID={testID}
      {...webProps}
    >
      {children}
    </View>
  );
}

function radiosIn(node: HTMLElement): HTMLElement[] {
  return Array.from(node.querySelectorAll<HTMLElement>('[role="radio"]'));
}
