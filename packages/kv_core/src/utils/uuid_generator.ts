/** 100-nanosecond ticks per millisecond. */
const TICKS_PER_MS = 10_000n;

/** Milliseconds from the UUID epoch (the Gregorian reform, 1582-10-15) to the Unix epoch. */
const GREGORIAN_OFFSET_MS = 12_219_292_800_000n;

/** The clock sequence's 14 bits. */
const CLOCK_SEQUENCE_MASK = 0x3fff;

/**
 * The state of this page's generator: a random node (its multicast bit set,
 * so it can never be taken for a network card's address), a random clock
 * sequence, and the last time used, so that ids made within one millisecond
 * count on in ticks and a clock that went back changes the clock sequence.
 */
interface GeneratorState {
  readonly node: string;
  clockSequence: number;
  lastMs: number;
  ticks: number;
}

let state: GeneratorState | null = null;

function newState(): GeneratorState {
  const random = crypto.getRandomValues(new Uint8Array(8));
  random[0]! |= 0x01;
  const node = Array.from(random.subarray(0, 6), (byte) => byte.toString(16).padStart(2, "0")).join("");
  return { node, clockSequence: ((random[6]! << 8) | random[7]!) & CLOCK_SEQUENCE_MASK, lastMs: -Infinity, ticks: 0 };
}

export const UuidGenerator = {
  /** A new time-based (version 1) UUID in its usual text form. */
  generate(): string {
    const current = (state ??= newState());
    const ms = Date.now();
    // A clock that went back could repeat a time already used.
    if (ms < current.lastMs) current.clockSequence = (current.clockSequence + 1) & CLOCK_SEQUENCE_MASK;
    // Ids of one millisecond are told apart by its 10,000 ticks (far more than a page can make in it).
    current.ticks = ms === current.lastMs ? current.ticks + 1 : 0;
    current.lastMs = ms;
    // The 60-bit time as 15 hex digits: its low 32 bits first, then the middle 16, then the high 12.
    const time = ((BigInt(ms) + GREGORIAN_OFFSET_MS) * TICKS_PER_MS + BigInt(current.ticks))
      .toString(16)
      .padStart(15, "0");
    const clock = (current.clockSequence | 0x8000).toString(16);
    return `${time.slice(7)}-${time.slice(3, 7)}-1${time.slice(0, 3)}-${clock}-${current.node}`;
  },

  /** Starts again with a new node and clock sequence. For tests. */
  resetForTests(): void {
    state = null;
  },
};
