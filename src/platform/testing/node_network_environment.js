// A jest environment for tests that talk to a real server on the loopback interface. The Expo preset
// replaces the global fetch with Expo's native fetch, which has no network under jest, so Node's own
// fetch is kept aside as `nodeFetch` before the preset's setup runs.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest loads environments as CommonJS
const { TestEnvironment } = require('jest-environment-node');

class NodeNetworkEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = fetch;
  }
}

module.exports = NodeNetworkEnvironment;
