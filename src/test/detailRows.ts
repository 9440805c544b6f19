import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

type Node = ReturnType<typeof screen.getByText>;

const flat = (node: Node) =>
  (StyleSheet.flatten(node.props.style) ?? {}) as Record<string, unknown>;

// The nearest drawn view above a node.
function hostParent(node: Node): Node {
  let parent = node.parent!;
  while (typeof parent.type !== 'string') parent = parent.parent!;
  return parent;
}

/**
 * Every row showing `value` keeps it whole and wrapped inside its own column: the label a
 * fixed 72 that does not shrink, the value's column taking the rest, the value filling that
 * column (so the text breaks there instead of running over the label) and never cut short.
 */
export function expectWrapsBesideLabel(value: string, label: string) {
  for (const text of screen.getAllByText(value)) {
    expect(text.props.numberOfLines).toBeUndefined();
    expect(flat(text)).toMatchObject({ alignSelf: 'stretch', flexShrink: 1 });
    const column = hostParent(text);
    expect(flat(column)).toMatchObject({ flex: 1 });
    const row = hostParent(column);
    const labelText = row.findAll(
      (n: Node) => n.props.children === label && typeof n.type === 'string',
    );
    expect(labelText.length).toBeGreaterThan(0);
    expect(flat(labelText[0])).toMatchObject({ width: 72, flexShrink: 0 });
  }
}
