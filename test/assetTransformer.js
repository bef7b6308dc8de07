// Turns an imported asset file into its base name, so tests can tell which file was used.
const path = require('path');
module.exports = {
  process(_src, filename) {
    return { code: 'module.exports = ' + JSON.stringify(path.basename(filename)) + ';' };
  },
};
