/** The platform's app-tracking authorization. Android and the browser report it as not supported. */
export type TrackingStatus = "notDetermined" | "restricted" | "denied" | "authorized" | "notSupported";

export interface TrackingAuthorization {
  status(): Promise<TrackingStatus>;
  request(): Promise<TrackingStatus>;
}

export class BrowserTrackingAuthorization implements TrackingAuthorization {
  async status(): Promise<TrackingStatus> {
    return "notSupported";
  }
  async request(): Promise<TrackingStatus> {
    return "notSupported";
  }
}

/** Test double: reports a chosen status and records requests. */
export class FakeTrackingAuthorization implements TrackingAuthorization {
  requests = 0;
  constructor(
    public current: TrackingStatus = "notSupported",
    public requestResult: TrackingStatus | Error = "authorized",
  ) {}
  async status(): Promise<TrackingStatus> {
    return this.current;
  }
  async request(): Promise<TrackingStatus> {
    this.requests += 1;
    if (this.requestResult instanceof Error) throw this.requestResult;
    this.current = this.requestResult;
    return this.requestResult;
  }
}
