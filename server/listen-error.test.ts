/*
 * Checks that only an `EADDRINUSE` error yields the message, and that the suggested port is the
 * next one, falling back to 7456 after 65535.
 */
import { portTakenMessage } from "./listen-error";

test.each([
  [{ code: "EADDRINUSE" }, 7456, /port 7456 .*PORT=7457 npm start/],
  [{ code: "EADDRINUSE" }, 65535, /port 65535 .*PORT=7456 npm start/],
  [{ code: "EACCES" }, 80, null],
  [new Error("other"), 7456, null],
  [null, 7456, null],
])("portTakenMessage(%j, %i)", (error, port, expected) => {
  const message = portTakenMessage(error, port);
  if (expected === null) expect(message).toBeNull();
  else expect(message).toMatch(expected);
});
