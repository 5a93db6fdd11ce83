// Written by hand; scripts/gen-model.ts does not write this file.
// The generated data model: enums, the 121 record classes (registered on load), the command table and the senders.
export * from "./command-table";
export * from "./data-answer";
export * from "./data-battle";
export * from "./data-push";
export * from "./data-role";
export * from "./data-social";
export * from "./data-subject";
export * from "./enums";
export * from "./record-classes";
export * from "./send";
export * from "./services";
