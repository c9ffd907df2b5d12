import type { HttpRequest } from "../http_client";
import { Platform } from "../../platform/platform";

/**
 * Names the app and the device in the "user-agent" header. A web page may not
 * set that header (the browser sends its own), so the browser build leaves it
 * out; the packaged app sets it.
 */
export class DeviceInformationInterceptor {
  private readonly _setsUserAgent: boolean | null;

  constructor(
    /** The app's and the device's names, as the header carries them. */
    private readonly _userAgent: () => string,
    options?: { setsUserAgent?: boolean | null },
  ) {
    this._setsUserAgent = options?.setsUserAgent ?? null;
  }

  private get setsUserAgent(): boolean {
    return this._setsUserAgent ?? Platform.adapters.deviceInfo.platformName() !== "Web";
  }

  onRequest(request: HttpRequest): HttpRequest {
    if (this.setsUserAgent) request.headers.set("user-agent", this._userAgent());
    return request;
  }
}
