// A readable line for the one start failure a new user meets: the game port already taken.

/** The message for a port that is taken, or null when the error is something else. */
export function portTakenMessage(error: unknown, port: number): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  if (code !== "EADDRINUSE") return null;
  return (
    `the game port ${port} on 127.0.0.1 is already taken (an earlier \`npm start\` or \`npm run server\` still running?). ` +
    `Stop that process, or choose another port: PORT=${port < 65535 ? port + 1 : 7456} npm start`
  );
}

/** Runs `start`; when the port is taken, prints the message and ends the process with code 1. */
export async function orExitWhenPortTaken<T>(port: number, start: () => Promise<T>): Promise<T> {
  try {
    return await start();
  } catch (e) {
    const message = portTakenMessage(e, port);
    if (!message) throw e;
    console.error(message);
    process.exit(1);
  }
}
