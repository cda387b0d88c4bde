// Category tiles: radios of a named group where the catalogue chooses a category, plain buttons where
// the home page opens one.
import { hostsWith } from '../testing/a11y_queries';
import { render, screen } from '../testing/render';
import { CategoryGrid } from './category_grid';

const bare = { withoutNavigation: true } as const;

describe('CategoryGrid', () => {
  const categories = [
    { id: '1', name: 'سفال', image: 'missing.png', parentId: undefined, childCount: 0 },
    { id: '2', name: 'چرم', image: 'missing.png', parentId: undefined, childCount: 0 },
  ] as unknown as Parameters<typeof CategoryGrid>[0]['categories'];

  it.each([
    ['the catalogue chooses a category', { label: 'دسته‌بندی‌ها', selectedId: '2' }, 'radio'],
    ['the home page opens one', undefined, 'button'],
  ] as const)('category tiles when %s', (_case, choice, role) => {
    render(
      <CategoryGrid categories={categories} onSelect={() => undefined} choice={choice} expectedWidth={400} />,
      bare,
    );
    expect(hostsWith({ role: 'radiogroup' })).toHaveLength(role === 'radio' ? 1 : 0);
    expect(screen.getAllByRole(role)).toHaveLength(2);
    // The chosen category is the checked radio; a plain button carries no checked state at all.
    expect(screen.getByRole(role, { name: 'چرم' }).props.accessibilityState?.checked).toBe(
      role === 'radio' ? true : undefined,
    );
  });
});
