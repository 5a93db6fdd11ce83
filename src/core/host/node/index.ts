// The core's host layers in Node (the headless client, benchmarks and tests): sockets over `ws`,
// installed with `installNodeHost`. Browsers and mini-game hosts never import this door.
export { installNodeHost, NodeSocket } from "../node-host";
