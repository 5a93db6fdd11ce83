export * from "./bkdr-hash";
export * from "./cipher";
export * from "./codes";
export * from "./events";
export * from "./frame";
export * from "./options";
export * from "./receive-msg";
export * from "./scramble-key";
export * from "./sleep";
export * from "./transforms";
export * from "./version";

import "./debug-handle";
