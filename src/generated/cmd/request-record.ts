// Written by hand; scripts/gen-model.ts does not write this file.
// The record every request builder makes and `send` of the network manager reads once.

/** The services a request is addressed to, spelled as the server expects them. */
export type RequestService = "Game" | "Battle" | "Match" | "GM" | "Login" | "KumIM";

/** A parameter value: what BON encodes (enum members are integers, the rank type a text). */
export type ParamValue = number | string | boolean | readonly number[] | readonly string[];

export interface RequestRecord {
  srv: RequestService;
  /** The command in mixed case; the wire command is `srv`, "_" and this, lower-cased. */
  cmd: string;
  /** The builder's parameters under their fixed names, in the builder's order. */
  params: Record<string, ParamValue>;
}
