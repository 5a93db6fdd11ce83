// How the generated service functions send: by HTTP, awaited on the long connection, or sent
// without anyone waiting for the reply.

import { SocketDelegate } from "./connection/socket-delegate";
import type { CoreResult, SocketRequest } from "./connection/websocket-client";
import type { ReceiveMsgImpl } from "./frame/frame";
import { HttpDelegate, type HttpRequestRecord } from "./http/http-delegate";

export interface AutoRequest extends SocketRequest {
  useHttp?: boolean;
  headers?: HttpRequestRecord["headers"];
}

export interface Sender {
  send(req: SocketRequest): unknown;
  sendAsync(req: SocketRequest): Promise<ReceiveMsgImpl | CoreResult>;
  sendHttpAsync(req: HttpRequestRecord): Promise<ReceiveMsgImpl>;
}

function currentWs(): SocketDelegate {
  const d = SocketDelegate.current;
  if (!d) throw new Error("no websocket delegate");
  return d;
}

/**
 * Until the client installs its sender (the network manager does, when it is made), the core's
 * current delegates carry the sends: whichever pair was made last.
 */
export const defaultSender: Sender = {
  send: (req) => currentWs().send(req),
  sendAsync: async (req) => currentWs().sendAsync(req),
  sendHttpAsync: async (req) => {
    const d = HttpDelegate.current;
    if (!d) throw new Error("no http delegate");
    return d.sendAsync(req);
  },
};

let sender: Sender = defaultSender;

export function setSender(s: Sender): void {
  sender = s;
}

export function getSender(): Sender {
  return sender;
}

export function sendAuto(req: AutoRequest): Promise<ReceiveMsgImpl | CoreResult> | undefined {
  if (req.useHttp) return sender.sendHttpAsync(req);
  if (req.respType) return sender.sendAsync(req);
  sender.send(req);
  return undefined;
}
