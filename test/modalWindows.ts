/**
 * Testing Library's accessibility check as the phones see a `Modal`: its content is drawn in
 * a window of its own, so the views around the modal in the React tree are not its native
 * ancestors, and what hides them (what is behind a shown modal) does not hide the modal.
 * The library's own check walks every ancestor; this one stops at a modal.
 */
import { StyleSheet, type ViewStyle } from 'react-native';

type Node = { type: unknown; props: Record<string, unknown> | null; parent: Node | null };
type Accessibility = { computeAriaModal: (node: Node) => boolean };

/** The library's accessibility helpers `actual`, with the check that stops at a modal. */
export function withModalWindows<A extends Accessibility>(actual: A) {
  const { getHostSiblings } = jest.requireActual(
    '@testing-library/react-native/build/helpers/component-tree',
  ) as { getHostSiblings: (node: Node) => Node[] };

  // The library's own rules for one element.
  const hidesSubtree = (node: Node) =>
    node.props !== null &&
    (Boolean(node.props['aria-hidden']) ||
      Boolean(node.props.accessibilityElementsHidden) ||
      node.props.importantForAccessibility === 'no-hide-descendants' ||
      (StyleSheet.flatten(node.props.style as ViewStyle) as ViewStyle | undefined)?.display ===
        'none' ||
      getHostSiblings(node).some((sibling) => actual.computeAriaModal(sibling)));

  function isHiddenFromAccessibility(element: Node | null) {
    for (let node = element; node; node = node.parent) {
      if (hidesSubtree(node)) return true;
      if (node.type === 'Modal') return false;
    }
    return element === null;
  }
  return { ...actual, isHiddenFromAccessibility, isInaccessible: isHiddenFromAccessibility };
}
