// The kit's one text component. Text is aligned by physical side and given the Unicode marks
// it needs, so that a Persian line reads right to left whatever character it starts with.
import React from 'react';
import { Platform, StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';
import { dirStyle, dsType, semantic, type DsTypeName } from '../theme';

export const RLM = '\u200F';
export const LRI = '\u2066';
export const PDI = '\u2069';

export interface DsTextProps extends Omit<TextProps, 'style' | 'children'> {
  variant?: DsTypeName;
  color?: string;
  center?: boolean;
  ltr?: boolean;
  /** Left-aligned while still reading right to left (values at the left end of a row). */
  start?: boolean;
  numberOfLines?: number;
  style?: StyleProp<TextStyle>;
  children?: React.ReactNode;
}

type Alignment = Pick<TextStyle, 'textAlign' | 'writingDirection'>;

const ALIGN_CENTRE_LTR: Alignment = { textAlign: 'center', writingDirection: 'ltr' };
const ALIGN_CENTRE_RTL: Alignment = { textAlign: 'center', writingDirection: 'rtl' };
const ALIGN_LTR: Alignment = { textAlign: 'left', writingDirection: 'ltr' };
const ALIGN_START: Alignment = { textAlign: 'left', writingDirection: 'rtl' };
const ALIGN_RTL: Alignment = { textAlign: 'right', writingDirection: 'rtl' };

// The text node's own layout direction is pinned so that left and right stay the physical
// sides whatever the container says. Browsers already read text-align physically, and there
// CSS direction is what writingDirection sets, so the pin would only fight it.
const PIN: TextStyle | null = Platform.OS === 'web' ? null : (dirStyle('ltr') as TextStyle);

function alignmentOf(centred: boolean, ltr: boolean, start: boolean): Alignment {
  if (centred) return ltr ? ALIGN_CENTRE_LTR : ALIGN_CENTRE_RTL;
  if (ltr) return ALIGN_LTR;
  if (start) return ALIGN_START;
  return ALIGN_RTL;
}

export function DsText({
  variant = 'body',
  color,
  center = false,
  ltr = false,
  start = false,
  numberOfLines,
  style,
  children,
  ...rest
}: DsTextProps): React.JSX.Element {
  const type = dsType[variant] ?? dsType.body;
  const callerAlign = style ? StyleSheet.flatten(style)?.textAlign : undefined;
  const centred = center || callerAlign === 'center' || type.textAlign === 'center';
  const alignment = alignmentOf(centred, ltr, start);
  const base: TextStyle = {
    color: color ?? semantic.onSurface,
    includeFontPadding: false,
    textAlignVertical: numberOfLines === 1 ? 'center' : 'top',
  };

  let content: React.ReactNode = children;
  if (!ltr && !centred) {
    if (typeof children === 'string' || typeof children === 'number') content = `${RLM}${children}`;
    else
      content = (
        <>
          {RLM}
          {children}
        </>
      );
  }

  return (
    <Text {...rest} numberOfLines={numberOfLines} style={[type, base, style, PIN, alignment]}>
      {content}
    </Text>
  );
}

/** A text that is wholly left to right (a code, a phone number, an address), isolated. */
export function LtrText({ ltr = true, children, ...rest }: DsTextProps): React.JSX.Element {
  return (
    <DsText {...rest} ltr={ltr}>
      {LRI}
      {children}
      {PDI}
    </DsText>
  );
}
