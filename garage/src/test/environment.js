// jsdom, with what it lacks and the router needs (TextEncoder, Request and its family) taken from Node,
// whose own are the same as a browser's.
const { TestEnvironment } = require('jest-environment-jsdom');

module.exports = class WorkspaceEnvironment extends TestEnvironment {
  constructor(...args) {
    super(...args);
    for (const name of ['TextEncoder', 'TextDecoder', 'Request', 'Response', 'Headers', 'AbortSignal'])
      if (this.global[name] === undefined) this.global[name] = globalThis[name];
  }
};
