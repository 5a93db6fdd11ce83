export { createHarness, extendHarness, type Harness, type HarnessOptions } from "./harness";
export { seededRandom } from "./seeded-random";
