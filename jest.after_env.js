// A machine shared with other work can be slow: screen tests wait up to five seconds for what they
// look for before they fail, instead of the default second.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
