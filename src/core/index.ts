export * from "./bkdr-hash";
export * from "./codes";
export * from "./events";
export * from "./options";
export * from "./sleep";
export * from "./version";
