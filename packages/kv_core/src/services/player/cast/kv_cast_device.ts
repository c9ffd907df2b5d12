import type { CastDeviceRecord } from "./cast_sender";

/** A receiver found on the network; its service name is its identity. */
export class KvCastDevice {
  constructor(
    readonly serviceName: string,
    /** What the device list shows: "model - friendly name", or the service name. */
    readonly name: string,
    /** The IP address, else the host name. */
    readonly host: string,
    readonly port: number,
    /** All TXT attributes of the service. */
    readonly extras: Readonly<Record<string, string>>,
  ) {}

  equals(other: KvCastDevice | null | undefined): boolean {
    return other !== null && other !== undefined && other.serviceName === this.serviceName;
  }

  static fromRecord(record: CastDeviceRecord): KvCastDevice {
    return new KvCastDevice(record.serviceName, record.name, record.host, record.port, { ...record.extras });
  }

  toRecord(): CastDeviceRecord {
    return {
      serviceName: this.serviceName,
      name: this.name,
      host: this.host,
      port: this.port,
      extras: { ...this.extras },
    };
  }
}
