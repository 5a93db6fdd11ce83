// `npm start`: the test game server and a headless client whose login road prints the role.
import { type ChildProcess, spawn } from "node:child_process";
import { createServer } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves in the close
 * callback, once the probe has let go of the port, so the child can bind that number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

let child: ChildProcess | undefined;

// exitCode is null while the child runs, so this ends a server left over by a failed assertion and
// skips one that exited by itself.
afterAll(() => {
  if (child && child.exitCode === null) child.kill("SIGKILL");
});

test("starts the server, logs a headless client in and prints the role it received; stops on SIGTERM", async () => {
  const port = await freePort();
  // As `npm start` runs it: tsx as a loader, so signals reach the script itself.
  child = spawn(process.execPath, ["--import", "tsx", "scripts/start.ts"], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DEBUG: "" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let out = "";
  child.stdout!.on("data", (d) => {
    out += d;
  });
  child.stderr!.on("data", (d) => {
    out += d;
  });
  // The lazy match stops at the first closing brace that starts a line. Nested objects in indented
  // JSON close after leading spaces, so the capture is the whole role, and a half-printed one
  // keeps the wait going.
  await vi.waitFor(() => expect(out).toMatch(/role received:\n\{[\s\S]*?\n\}\n/), { timeout: 20000, interval: 50 });
  expect(out).toContain(`test game server on http://127.0.0.1:${port}`);
  const role = JSON.parse(out.match(/role received:\n(\{[\s\S]*?\n\})\n/)![1]);
  expect(Object.keys(role)).toEqual(["id", "name", "lv", "coin", "diamond", "ticketRemain", "skins"]);
  expect(role.id).toBeGreaterThan(0);
  expect(role.name).toEqual(expect.stringMatching(/.+/));
  // Listen before signalling, or a quick exit could be missed. A process killed by the signal
  // itself reports a null code, so 0 means the script handled SIGTERM.
  const exited = new Promise<number | null>((resolve) => child!.once("exit", (code) => resolve(code)));
  child.kill("SIGTERM");
  expect(await exited).toBe(0);
});

test.each([
  ["npm start", "scripts/start.ts"],
  ["npm run server", "server/main.ts"],
])("%s with the game port taken says so, names the port and PORT, and exits 1", async (_name, script) => {
  // holder stays bound until the finally block, so the script must meet a taken port.
  const holder = createServer();
  await new Promise<void>((resolve) => holder.listen(0, "127.0.0.1", resolve));
  const { port } = holder.address() as { port: number };
  try {
    const run = spawn(process.execPath, ["--import", "tsx", script], {
      cwd: root,
      env: { ...process.env, PORT: String(port), DEBUG: "" },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let err = "";
    run.stderr!.on("data", (d) => {
      err += d;
    });
    const code = await new Promise<number | null>((resolve) => run.once("exit", (c) => resolve(c)));
    expect(code).toBe(1);
    expect(err).toContain(`the game port ${port} on 127.0.0.1 is already taken`);
    expect(err).toContain("PORT=");
    // Stack frames print as indented lines starting with "at"; the user must see none.
    expect(err).not.toMatch(/\n\s+at /);
  } finally {
    holder.close();
  }
});
