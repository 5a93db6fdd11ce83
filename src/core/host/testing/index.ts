// Test hosts of the network core (Node and Vitest only): scripted sockets (`FakeSocket`,
// `installFakeSockets`) and a host whose frames and time move only when a test says so.
export { FakeSocket, installFakeSockets } from "./fake-socket";
export { ManualFrames, VirtualHost } from "./virtual-host";
