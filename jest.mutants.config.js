// The app's Jest project alone, for mutation testing (the network project does not reach the
// mutated modules). Stryker wraps the test environment itself, so its path is given whole.
const path = require('node:path');
const { projects } = require('./jest.config.js');

const app = projects.find((p) => p.displayName === 'app');

module.exports = {
  ...app,
  rootDir: path.dirname(require.resolve('./jest.config.js')),
  testEnvironment: require.resolve('./jest.environnement.js'),
};
