// A line of the product's details table, whatever shape the server gave the row.
import { specificationLine } from './product_rules';

it.each([
  [{ label: 'جنس', name: 'material', value: 'مس' }, 'جنس: مس'],
  [{ name: 'وزن', value: 1200 }, 'وزن: 1200'],
  [{ label: null, name: 'رنگ', value: null }, 'رنگ: '],
  [{}, ': '],
])('reads %j as %s', (spec, line) => {
  expect(specificationLine(spec)).toBe(line);
});
