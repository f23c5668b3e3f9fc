// Byte fixtures written as hex text ("22 00 05 00 D2 04").
export function hex(text: string): Uint8Array {
  const parts = text.trim().split(/\s+/).filter((p) => p !== '');
  return new Uint8Array(parts.map((p) => {
    const b = Number.parseInt(p, 16);
    if (!/^[0-9a-fA-F]{2}$/.test(p)) throw new Error(`not a byte: ${p}`);
    return b;
  }));
}

/** Several fixtures back to back in one notification. */
export function join(...parts: (Uint8Array | number[])[]): Uint8Array {
  return new Uint8Array(parts.flatMap((p) => [...p]));
}
