// The core's host layer in Node (the headless client, benchmarks and tests): sockets over `ws`,
// which the Node host record (`platform/node-host.ts`) uses. Browsers and mini-game hosts never
// import this door.
export { NodeSocket } from "../node-host";
