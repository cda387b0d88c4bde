// Node's own fetch for tests that run in the loopback environment
// (`@jest-environment ./src/platform/testing/node_network_environment.js`).

import type { FetchLike } from '../http';

export function nodeFetch(): FetchLike {
  const found = (globalThis as { nodeFetch?: FetchLike }).nodeFetch;
  if (!found)
    throw new Error('Run this test with @jest-environment ./src/platform/testing/node_network_environment.js');
  return found;
}
