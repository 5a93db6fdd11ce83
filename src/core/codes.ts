/** Result codes the core puts into the `code` of results it makes itself; the server's codes share the field. */
export enum ErrorCode {
  /** An error while a received message was delivered (the connection ends); a failed HTTP request. */
  UNKNOWN = -1,
  /** A connecting or reconnecting phase ran out of time. */
  TIMEOUT = -2,
  /** Never made by the client. */
  NEED_AUTH = -3,
  /** Never made by the client. */
  AUTH_ERROR = -4,
  /** The request's connection was cleaned up, or the request was sent on a gone or failed connection. */
  CANCELED = -5,
  /** A reply to a later request arrived while this one was still waiting. */
  SKIP = 6,
}
