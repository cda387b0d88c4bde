// Queries for containers that carry a role and a name (radio groups, dialogs) but are not accessibility
// elements themselves, which the role queries of the testing library do not find.
import { screen } from '@testing-library/react-native';

// Groups and dialogs hold their controls, so they are containers, not accessibility elements of their
// own (that would merge their controls into one on iOS): they are found by their role and name props.
export function hostsWith(
  props: Record<string, unknown>,
  root: ReturnType<typeof screen.UNSAFE_getByType> | typeof screen.root = screen.root,
) {
  return root.findAll(
    (node) => typeof node.type === 'string' && Object.entries(props).every(([key, value]) => node.props[key] === value),
  );
}
export function container(role: 'radiogroup' | 'dialog', name: string) {
  const [found] = hostsWith({ role, 'aria-label': name });
  if (found === undefined) throw new Error(`no ${role} named ${name}`);
  return found;
}

afterEach(() => jest.restoreAllMocks());
