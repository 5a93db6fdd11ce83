/** The host's cipher object of the "xtm" encoding; its key lies with the host. */
export interface HostCipher {
  /** Turns `count` BON bytes into a frame beginning 0x70 0x74. */
  encryptMod(bytes: Uint8Array, count: number): Uint8Array;
  /** Turns a frame of `count` bytes back into BON bytes. */
  decryptMod(bytes: Uint8Array, count: number): Uint8Array;
}

type CipherConstructor = new () => HostCipher;

/** A cipher object made from the host's global `XXTEA` constructor, or null when it has none. */
export function globalCipher(): HostCipher | null {
  const ctor = (globalThis as { XXTEA?: CipherConstructor }).XXTEA;
  if (typeof ctor !== "function") return null;
  try {
    return new ctor();
  } catch (e) {
    console.error("[net] the host's XXTEA object could not be made", e);
    return null;
  }
}

let cipher: HostCipher | null = globalCipher();

/** Sets (or with null removes) the cipher object; by default the host's `XXTEA`, when it has one. */
export function setCipher(next: HostCipher | null): void {
  cipher = next;
}

export function getCipher(): HostCipher | null {
  return cipher;
}
