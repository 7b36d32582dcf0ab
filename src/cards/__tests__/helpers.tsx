// Shared bits of the card tests: reading a host node's flattened style and the glyph stand-ins.
import { StyleSheet } from 'react-native';
import { getDefaultNormalizer, screen } from '@testing-library/react-native';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

export const RLM = '\u200F';
export const LRI = '\u2066';
export const PDI = '\u2069';
export const NBSP = '\u00A0';

interface Node {
  props: { style?: unknown; [key: string]: unknown };
}

export function styleOf(node: Node): Record<string, unknown> {
  return (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;
}

/** The colour of the one drawn glyph of that name. */
export function glyphColour(name: string): unknown {
  return screen.getByTestId(`glyph.${name}`).props.color;
}

export function hasGlyph(name: string): boolean {
  return screen.queryAllByTestId(`glyph.${name}`).length > 0;
}

/** A regex matching a text exactly, allowing the right-to-left mark the kit puts in front. */
export function rtl(text: string): RegExp {
  return new RegExp(`^${RLM}?${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
}

/** Text matching that keeps every blank as it is (no-break spaces are not turned into blanks). */
export const RAW = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/** The host nodes under a node that pass the test (composite wrappers left out). */
export function hostsUnder(node: ReactTestInstance, test: (n: ReactTestInstance) => boolean): ReactTestInstance[] {
  return node.findAll((n: ReactTestInstance) => typeof n.type === 'string' && test(n));
}

/** The texts of the host nodes under a node whose only child is a text. */
export function textsUnder(node: ReactTestInstance): string[] {
  return hostsUnder(node, (n) => typeof n.props.children === 'string').map((n) => n.props.children as string);
}
