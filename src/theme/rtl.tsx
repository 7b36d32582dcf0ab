// Direction is set explicitly everywhere: the platform's left/right swapping is off and the
// device direction is never forced, so every screen pins "rtl" itself.
import React from 'react';
import { I18nManager, Platform, StyleSheet, View, type DimensionValue, type ViewProps, type ViewStyle } from 'react-native';
import { semantic } from './tokens';

export function applyRtlSwitches(): void {
  const manager = I18nManager as typeof I18nManager & {
    allowRTL?: (allow: boolean) => void;
    swapLeftAndRightInRTL?: (swap: boolean) => void;
  };
  try {
    manager.allowRTL?.(true);
  } catch {
    // not offered on this platform
  }
  try {
    manager.swapLeftAndRightInRTL?.(false);
  } catch {
    // not offered on this platform
  }
}

applyRtlSwitches();

/** The physical edge at which a line of Persian text starts. */
export const textAlignStart = 'right' as const;

export type LayoutDirection = 'rtl' | 'ltr';

const directionStyles: Record<LayoutDirection, ViewStyle> = {
  rtl: { direction: 'rtl' },
  ltr: { direction: 'ltr' },
};

export function dirStyle(direction: LayoutDirection): ViewStyle {
  return directionStyles[direction];
}

/** The physical side on which a container's start or end edge lies for its direction. */
export function sideOf(edge: 'start' | 'end', direction: LayoutDirection = 'rtl'): 'left' | 'right' {
  return (edge === 'start') === (direction === 'rtl') ? 'right' : 'left';
}

/**
 * Offsets from a container's start and end edges, as the physical left and right offsets of an
 * absolutely placed view. Such a view never takes `start` or `end` itself: the browser build
 * resolves those from the nearest `dir` above it in the tree, not from the container it is laid
 * out in, so a card drawn outside a screen, or inside a row pinned left to right, would put them
 * on the other side. Left and right mean the same on both builds.
 */
export function edgeInsets(
  offsets: { start?: DimensionValue; end?: DimensionValue },
  direction: LayoutDirection = 'rtl',
): ViewStyle {
  const style: ViewStyle = {};
  if (offsets.start !== undefined) style[sideOf('start', direction)] = offsets.start;
  if (offsets.end !== undefined) style[sideOf('end', direction)] = offsets.end;
  return style;
}

/** The physical side used to place a floating back control. */
export function alignStart(): 'left' {
  return 'left';
}

export const rtlRoot: ViewStyle = { flex: 1, backgroundColor: semantic.screen };

// The phones take the direction as a style. The browser build takes it from the `dir`
// attribute instead: react-native-web refuses a `direction` style, and reads `dir` to decide on
// which side a start or end margin or padding lands.
const WEB = Platform.OS === 'web';

/** The `dir` attribute a view takes in the browser build; nothing on the phones. */
export function dirProps(direction: LayoutDirection): object {
  return WEB ? { dir: direction } : {};
}

const screenDirection = dirProps('rtl');

const styles = StyleSheet.create({
  screen: WEB ? { flex: 1 } : { flex: 1, direction: 'rtl' },
});

const pinnedRtl: ViewStyle | null = WEB ? null : { direction: 'rtl' };

/**
 * A view laid out right to left on both builds: the direction style on the phones, the `dir`
 * attribute in the browser build. For a layer that does not sit inside a screen, such as a row
 * in a modal's own window: neither build hands the screen's direction on to it, and the
 * browser build refuses the style.
 */
export function RtlView({ style, ...rest }: ViewProps): React.JSX.Element {
  return <View {...rest} style={[pinnedRtl, style]} {...screenDirection} />;
}

export function RtlScreen({ children }: { children?: React.ReactNode }): React.JSX.Element {
  // collapsable={false} keeps a real native view so content can be measured against it.
  return (
    <View style={styles.screen} collapsable={false} {...screenDirection}>
      {children}
    </View>
  );
}

export function withRtl<P extends object>(component?: React.ComponentType<P> | null): React.ComponentType<P> {
  const Inner = component;
  function Wrapped(props: P): React.JSX.Element | null {
    if (!Inner) return null;
    return (
      <RtlScreen>
        <Inner {...props} />
      </RtlScreen>
    );
  }
  const innerName = Inner ? Inner.displayName || Inner.name : '';
  Wrapped.displayName = `Rtl(${innerName || 'Screen'})`;
  return Wrapped;
}
