// Written by hand; scripts/gen-model.ts does not write this file.
// Sending a command through the command table: by HTTP, awaited with its answer type, or without waiting.

import { type AutoRequest, type CoreResult, type ReceiveMsgImpl, sendAuto } from "../core";
import { type AwaitedCommand, CMD_TABLE, type CommandEntry } from "./command-table";

export type SendParams = Record<string, unknown>;
/** The answer of an awaited command, or the core's own result when no answer can come. */
export type AnswerMessage = ReceiveMsgImpl | CoreResult;

/** A request as `sendEx` takes it: the command, its parameters and any request field of its own. */
export interface SendRequest extends Omit<AutoRequest, "params"> {
  params?: SendParams;
}

/**
 * The parameters with `_debugId` added when the global `debugId` has a value (only a debugging
 * session outside the program sets it). The caller's object is left as it was.
 */
function withDebugId(params: SendParams | undefined): SendParams {
  const debugId = (globalThis as { debugId?: unknown }).debugId;
  const out: SendParams = { ...(params ?? {}) };
  if (debugId !== undefined && debugId !== null) out._debugId = debugId;
  return out;
}

function applyHint(req: AutoRequest, entry: CommandEntry | undefined, params: SendParams): void {
  if (entry?.hint !== undefined) req.hint = params[entry.hint];
}

function entryOf(cmd: string): CommandEntry | undefined {
  return Object.hasOwn(CMD_TABLE, cmd) ? CMD_TABLE[cmd] : undefined;
}

export function send(cmd: AwaitedCommand, params?: SendParams): Promise<AnswerMessage>;
export function send(cmd: string, params?: SendParams): Promise<AnswerMessage> | undefined;
export function send(cmd: string, params?: SendParams): Promise<AnswerMessage> | undefined {
  const p = withDebugId(params);
  const entry = entryOf(cmd);
  const req: AutoRequest = { params: p, cmd, ...entry };
  applyHint(req, entry, p);
  return sendAuto(req);
}

/** As `send`, for a ready request whose own fields override the table's. */
export function sendEx(request: SendRequest): Promise<AnswerMessage> | undefined {
  const p = withDebugId(request.params);
  const entry = entryOf(request.cmd);
  const req: AutoRequest = { ...entry, ...request, params: p };
  applyHint(req, entry, p);
  return sendAuto(req);
}
