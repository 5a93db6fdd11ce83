export * from "./game-error";
export * from "./kumquel-error";
export * from "./request-error";
