/**
 * What the Cast client needs of the platform: a byte channel to a receiver
 * (TLS on a device; in a browser, which has no TLS socket, a WebSocket to
 * the development bridge, which relays it) and a multicast-DNS browse for
 * receivers (the bridge's, in a browser). A plain web build has neither:
 * its search finds no receiver.
 */

/** An open channel to a receiver. Listeners are set once, right after `connect`. */
export interface CastSocket {
  write(bytes: Uint8Array): void;
  onData(listener: (chunk: Uint8Array) => void): void;
  /** The channel ended (by either side, or after an error). Called once. */
  onEnd(listener: () => void): void;
  onError(listener: (error: unknown) => void): void;
  close(): void;
}

export interface CastTransport {
  /** Opens the channel; fails when it is not open within the time-out. */
  connect(host: string, port: number, timeoutMs: number): Promise<CastSocket>;
}

/** A resolved multicast-DNS service. */
export interface CastServiceRecord {
  /** The service instance name. */
  readonly serviceName: string;
  /** The IP address, else the host name. */
  readonly host: string;
  readonly port: number;
  /** The TXT attributes. */
  readonly txt: Readonly<Record<string, string>>;
}

export interface CastDiscovery {
  /** Browses for the service type for that long, then gives every resolved service found. */
  browse(serviceType: string, durationMs: number): Promise<CastServiceRecord[]>;
}

export class CastUnavailableError extends Error {
  constructor(message = "Casting is not available on this platform") {
    super(message);
    this.name = "CastUnavailableError";
  }
}

/** No channel and no receiver: the platform has no way to reach one. */
export class NoCastTransport implements CastTransport {
  connect(): Promise<CastSocket> {
    return Promise.reject(new CastUnavailableError());
  }
}

export class NoCastDiscovery implements CastDiscovery {
  async browse(_serviceType: string, durationMs: number): Promise<CastServiceRecord[]> {
    // The search still takes its time, as a search of an empty network would.
    await new Promise((resolve) => setTimeout(resolve, durationMs));
    return [];
  }
}

/** The platform's Cast transport and discovery; `override` swaps them (the bridge, tests, the packaged app). */
export const CastPlatform = {
  transport: new NoCastTransport() as CastTransport,
  discovery: new NoCastDiscovery() as CastDiscovery,
  override(adapters: { transport?: CastTransport; discovery?: CastDiscovery }): void {
    if (adapters.transport !== undefined) CastPlatform.transport = adapters.transport;
    if (adapters.discovery !== undefined) CastPlatform.discovery = adapters.discovery;
  },
  /** Channels and search through the development bridge at that address; its code loads with the first of them. */
  connectThroughBridge(bridgeUrl: string): void {
    const bridge = () => import("./cast_bridge");
    CastPlatform.override({
      transport: {
        connect: async (host, port, timeoutMs) =>
          new (await bridge()).BridgeCastTransport(bridgeUrl).connect(host, port, timeoutMs),
      },
      discovery: {
        browse: async (serviceType, durationMs) =>
          new (await bridge()).BridgeCastDiscovery(bridgeUrl).browse(serviceType, durationMs),
      },
    });
  },
  reset(): void {
    CastPlatform.transport = new NoCastTransport();
    CastPlatform.discovery = new NoCastDiscovery();
  },
};
