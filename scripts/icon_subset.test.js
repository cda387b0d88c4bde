/**
 * Feeds usedGlyphs one source text per case with a four-icon map, and checks which names it keeps.
 */
const { usedGlyphs } = require('./icon_subset');

const glyphs = { heart: 1, 'heart-outline': 2, 'chevron-left': 3, close: 4 };

describe('the icon subset', () => {
  it.each([
    ['a JSX prop', '<IconButton icon="close" />', ['close']],
    ['both arms of a choice', "icon={on ? 'heart' : 'heart-outline'}", ['heart', 'heart-outline']],
    ['a template literal written whole', 'name={`chevron-left`}', ['chevron-left']],
    ['words that are no glyph', 'label: \'heartbeat\', title: "closed"', []],
    ['a name inside a longer text', "'close the heart'", []],
  ])('finds %s', (_what, text, names) => {
    // Keys follow the order of the names in the text, so sorting them means each expected list
    // must be alphabetical.
    expect(Object.keys(usedGlyphs(glyphs, [text])).sort()).toEqual(names);
  });
});
