// Node test environment that keeps Node's own fetch where tests can reach it: the Expo test setup
// replaces the global fetch with its native-module stand-in, which cannot reach a real socket.
import NodeEnvironment from 'jest-environment-node';

export default class RealFetchEnvironment extends NodeEnvironment {
  constructor(...args: ConstructorParameters<typeof NodeEnvironment>) {
    super(...args);
    this.global.nodeFetch = globalThis.fetch;
  }
}
