import { screen } from '@testing-library/react-native';

type Node = ReturnType<typeof screen.getByLabelText>;

/** The message under the field labelled `label` (its announced line), or null when it has none. */
export function messageUnder(label: string): string | null {
  let node: Node | null = screen.getByLabelText(label);
  while (node?.parent) {
    node = node.parent;
    // Past the field's own box: another field's message is not this one's.
    if (node.findAll((n: Node) => n.type === 'TextInput').length > 1) return null;
    const [line] = node.findAll((n: Node) => typeof n.type === 'string' && n.props.accessibilityLiveRegion === 'polite');
    if (line) return [line.props.children].flat().join('');
  }
  return null;
}
