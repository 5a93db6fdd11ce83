// Runs the reference `lz4` command-line tool on temporary files.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export function lz4CliAvailable(): boolean {
  const r = spawnSync("lz4", ["--version"], { encoding: "utf8" });
  return r.status === 0;
}

function run(args: string[], input: Uint8Array): Uint8Array {
  const dir = mkdtempSync(join(tmpdir(), "lz4-ref-"));
  try {
    const src = join(dir, "in");
    const dst = join(dir, "out");
    writeFileSync(src, input);
    const r = spawnSync("lz4", ["-q", "-f", ...args, src, dst], { encoding: "utf8" });
    if (r.error) throw r.error;
    if (r.status !== 0) throw new Error(`lz4 ${args.join(" ")} failed: ${r.stderr.trim()}`);
    return new Uint8Array(readFileSync(dst));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Compresses with the tool, passing `flags` (e.g. "-B4", "-BD", "-BX", "--content-size"). */
export function cliCompress(input: Uint8Array, flags: string[] = []): Uint8Array {
  return run(["-z", ...flags], input);
}

/** Decompresses with the tool; throws with its message when it rejects the input. */
export function cliDecompress(frame: Uint8Array): Uint8Array {
  return run(["-d"], frame);
}
