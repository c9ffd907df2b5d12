import { FormatException } from "../errors/exceptions";

/**
 * A point in time that remembers whether it was given in UTC. Texts with a
 * "Z" or an offset are UTC; texts without one, and date-only texts, are
 * local wall-clock times. Formatting in the date-time's own zone uses UTC
 * fields for UTC values and local fields otherwise.
 */
export class KvDateTime {
  private constructor(
    /** Milliseconds since the epoch. */
    readonly millisecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {}

  static fromMillis(ms: number, options?: { isUtc?: boolean }): KvDateTime {
    if (!Number.isFinite(ms)) throw new RangeError("Invalid date-time value " + ms);
    return new KvDateTime(Math.trunc(ms), options?.isUtc ?? false);
  }

  static now(): KvDateTime {
    return new KvDateTime(Date.now(), false);
  }

  /** A local date-time from its calendar fields (month 1-12). */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0): KvDateTime {
    return new KvDateTime(new Date(year, month - 1, day, hour, minute, second, ms).getTime(), false);
  }

  /** A UTC date-time from its calendar fields (month 1-12). */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0): KvDateTime {
    return new KvDateTime(Date.UTC(year, month - 1, day, hour, minute, second, ms), true);
  }

  private static readonly pattern =
    /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?\s*(Z|z|[+-]\d\d(?::?\d\d)?)?$/;

  /** Parses an ISO 8601 text; throws a format exception for anything else. */
  static parse(text: string): KvDateTime {
    const parsed = KvDateTime.tryParse(text);
    if (parsed === null) throw new FormatException("Invalid date format " + text);
    return parsed;
  }

  static tryParse(text: string): KvDateTime | null {
    const m = KvDateTime.pattern.exec(text.trim());
    if (m === null) return null;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] === undefined ? 0 : Number(m[4]);
    const minute = m[5] === undefined ? 0 : Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    const ms = m[7] === undefined ? 0 : Math.floor(Number("0." + m[7]) * 1000 + 1e-6);
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
    const zone = m[8];
    if (zone === undefined) {
      const d = new Date(0);
      d.setFullYear(year, month - 1, day);
      d.setHours(hour, minute, second, ms);
      return new KvDateTime(d.getTime(), false);
    }
    let offsetMinutes = 0;
    if (zone !== "Z" && zone !== "z") {
      const sign = zone.startsWith("-") ? -1 : 1;
      const digits = zone.slice(1).replace(":", "");
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0"));
    }
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, ms);
    return new KvDateTime(d.getTime() - offsetMinutes * 60_000, true);
  }

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  toLocal(): KvDateTime {
    return this.isUtc ? new KvDateTime(this.millisecondsSinceEpoch, false) : this;
  }

  toUtc(): KvDateTime {
    return this.isUtc ? this : new KvDateTime(this.millisecondsSinceEpoch, true);
  }

  add(milliseconds: number): KvDateTime {
    return new KvDateTime(this.millisecondsSinceEpoch + milliseconds, this.isUtc);
  }

  difference(other: KvDateTime): number {
    return this.millisecondsSinceEpoch - other.millisecondsSinceEpoch;
  }

  isBefore(other: KvDateTime): boolean {
    return this.millisecondsSinceEpoch < other.millisecondsSinceEpoch;
  }

  isAfter(other: KvDateTime): boolean {
    return this.millisecondsSinceEpoch > other.millisecondsSinceEpoch;
  }

  /** Same instant and same zone kind. */
  equals(other: KvDateTime | null | undefined): boolean {
    return other != null && other.millisecondsSinceEpoch === this.millisecondsSinceEpoch && other.isUtc === this.isUtc;
  }

  /** Calendar fields in the date-time's own zone (month 1-12, weekday 1 = Monday ... 7 = Sunday). */
  get year(): number {
    return this.isUtc ? this.toDate().getUTCFullYear() : this.toDate().getFullYear();
  }
  get month(): number {
    return (this.isUtc ? this.toDate().getUTCMonth() : this.toDate().getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.toDate().getUTCDate() : this.toDate().getDate();
  }
  get hour(): number {
    return this.isUtc ? this.toDate().getUTCHours() : this.toDate().getHours();
  }
  get minute(): number {
    return this.isUtc ? this.toDate().getUTCMinutes() : this.toDate().getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.toDate().getUTCSeconds() : this.toDate().getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.toDate().getUTCMilliseconds() : this.toDate().getMilliseconds();
  }
  get weekday(): number {
    const d = this.isUtc ? this.toDate().getUTCDay() : this.toDate().getDay();
    return d === 0 ? 7 : d;
  }

  /** ISO 8601 text; UTC values end in "Z", local ones carry no zone. */
  toIso8601String(): string {
    const pad = (n: number, w = 2) => String(n).padStart(w, "0");
    const base =
      `${pad(this.year, 4)}-${pad(this.month)}-${pad(this.day)}T` +
      `${pad(this.hour)}:${pad(this.minute)}:${pad(this.second)}.${pad(this.millisecond, 3)}`;
    return this.isUtc ? base + "Z" : base;
  }

  toString(): string {
    return this.toIso8601String();
  }
}
