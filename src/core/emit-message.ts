import { EVENT_MSG, type EventEmitter } from "./events";
import type { ReceiveMsgImpl } from "./frame/frame";

/**
 * Emits a message under its command, then under "e_msg". A throwing listener of the command is
 * logged and does not keep "e_msg" (and with it the store merge) from the message.
 */
export function emitMessage(events: EventEmitter, msg: ReceiveMsgImpl): void {
  try {
    events.emit(msg.cmd, msg);
  } catch (e) {
    console.error(`[net] listener of ${msg.cmd} failed`, e);
  }
  try {
    events.emit(EVENT_MSG, msg);
  } catch (e) {
    console.error(`[net] message listener failed for ${msg.cmd}`, e);
  }
}
