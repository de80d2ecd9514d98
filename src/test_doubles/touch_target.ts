// The area a finger can hit on a control: its least drawn size plus any hit slop around it.
import { StyleSheet, type Insets, type StyleProp, type ViewStyle } from 'react-native';
import type { screen } from '@testing-library/react-native';

export const MIN_TARGET = 44;

type Element = ReturnType<typeof screen.getByTestId>;
type Pressed = (state: { pressed: boolean }) => StyleProp<ViewStyle>;

function side(slop: Insets | number | null | undefined, key: keyof Insets): number {
  if (typeof slop === 'number') return slop;
  return slop?.[key] ?? 0;
}

function size(value: ViewStyle['width']): number {
  return typeof value === 'number' ? value : 0;
}

/** Width and height of the target, from the styles the control asks for (resting state). */
export function touchTarget(element: Element): { width: number; height: number } {
  const raw = element.props.style as StyleProp<ViewStyle> | Pressed;
  const style = StyleSheet.flatten(typeof raw === 'function' ? raw({ pressed: false }) : raw) ?? {};
  const slop = element.props.hitSlop as Insets | number | undefined;
  return {
    width:
      Math.max(size(style.width), size(style.minWidth)) + side(slop, 'left') + side(slop, 'right'),
    height:
      Math.max(size(style.height), size(style.minHeight)) +
      side(slop, 'top') +
      side(slop, 'bottom'),
  };
}
