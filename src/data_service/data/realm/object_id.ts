// 12-byte object ids: 4 bytes of seconds since the epoch, 5 bytes unique to
// the process, 3 bytes of a counter that starts at a random value.

function randomBytes(n: number): Uint8Array {
  const out = new Uint8Array(n);
  crypto.getRandomValues(out);
  return out;
}

const processUnique = randomBytes(5);
let counter = (() => {
  const b = randomBytes(3);
  return (b[0] << 16) | (b[1] << 8) | b[2];
})();

const hex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

export class ObjectId {
  private constructor(readonly bytes: Uint8Array) {}

  /** A new id for the current time. */
  static generate(nowMs: number = Date.now()): ObjectId {
    const b = new Uint8Array(12);
    const seconds = Math.floor(nowMs / 1000) >>> 0;
    b[0] = (seconds >>> 24) & 0xff;
    b[1] = (seconds >>> 16) & 0xff;
    b[2] = (seconds >>> 8) & 0xff;
    b[3] = seconds & 0xff;
    b.set(processUnique, 4);
    counter = (counter + 1) & 0xffffff;
    b[9] = (counter >>> 16) & 0xff;
    b[10] = (counter >>> 8) & 0xff;
    b[11] = counter & 0xff;
    return new ObjectId(b);
  }

  /** The id of a 24-digit hexadecimal text, or null when it is not one. */
  static fromHexString(text: string): ObjectId | null {
    if (!/^[0-9a-f]{24}$/i.test(text)) return null;
    const b = new Uint8Array(12);
    for (let i = 0; i < 12; i++) b[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
    return new ObjectId(b);
  }

  /** Seconds since the epoch at which the id was made. */
  get timestamp(): number {
    return ((this.bytes[0] << 24) >>> 0) + (this.bytes[1] << 16) + (this.bytes[2] << 8) + this.bytes[3];
  }

  get hexString(): string {
    return hex(this.bytes);
  }

  toString(): string {
    return this.hexString;
  }
}
