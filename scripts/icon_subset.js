// The icon font's glyph map names over 7,000 icons in 190 kB of JSON, and the first load carried all
// of it although the app draws about two hundred. Metro reads this subset instead: every quoted name
// of the full map found in the app's sources or in react-native-paper's (whose own controls draw
// icons by name). A name built at run time from pieces would not be found: write icon names whole.
const fs = require('node:fs');
const path = require('node:path');

const NAME = /['"`]([a-z0-9]+(?:-[a-z0-9]+)*)['"`]/g;

function sourceFiles(folder, found = []) {
  if (!fs.existsSync(folder)) return found;
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) sourceFiles(full, found);
    else if (/\.(tsx?|jsx?)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) found.push(full);
  }
  return found;
}

/** The glyphs of `glyphMap` whose names appear quoted in the given texts. */
function usedGlyphs(glyphMap, texts) {
  const used = {};
  for (const text of texts) {
    for (const match of text.matchAll(NAME)) {
      const name = match[1];
      if (Object.prototype.hasOwnProperty.call(glyphMap, name)) used[name] = glyphMap[name];
    }
  }
  return used;
}

/** Writes the subset for the project at `root` and returns its path. */
function writeIconSubset(root) {
  const full = require.resolve(
    '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
    {
      paths: [root],
    },
  );
  const glyphMap = JSON.parse(fs.readFileSync(full, 'utf8'));
  const paper = path.dirname(require.resolve('react-native-paper/package.json', { paths: [root] }));
  const files = [
    ...sourceFiles(path.join(root, 'src')),
    path.join(root, 'App.tsx'),
    ...sourceFiles(path.join(paper, 'lib', 'module')),
    ...sourceFiles(path.join(paper, 'lib', 'commonjs')),
  ];
  const subset = usedGlyphs(
    glyphMap,
    files.filter((file) => fs.existsSync(file)).map((file) => fs.readFileSync(file, 'utf8')),
  );
  const out = path.join(root, 'node_modules', '.cache', 'nolvar', 'MaterialCommunityIcons.json');
  fs.mkdirSync(path.dirname(out), { recursive: true });
  const text = JSON.stringify(subset);
  if (!fs.existsSync(out) || fs.readFileSync(out, 'utf8') !== text) fs.writeFileSync(out, text);
  return out;
}

module.exports = { usedGlyphs, writeIconSubset };
