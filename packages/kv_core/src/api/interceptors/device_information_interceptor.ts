import type { InternalAxiosRequestConfig } from "axios";
import { Instances } from "../../platform/instance_store";
import { Platform } from "../../platform/platform";
import { DeviceService } from "../../services/device_service";

/**
 * Names the app and the device in the "user-agent" header. A web page may not
 * set that header (the browser sends its own), so the browser build leaves it
 * out; the packaged app sets it.
 */
export class DeviceInformationInterceptor {
  private _deviceService: DeviceService | null = null;
  private readonly _setsUserAgent: boolean | null;

  constructor(options?: { setsUserAgent?: boolean | null }) {
    this._setsUserAgent = options?.setsUserAgent ?? null;
  }

  private get deviceService(): DeviceService {
    this._deviceService ??= Instances.find(DeviceService);
    return this._deviceService;
  }

  private get setsUserAgent(): boolean {
    return this._setsUserAgent ?? Platform.adapters.deviceInfo.platformName() !== "Web";
  }

  onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (this.setsUserAgent) request.headers.set("user-agent", this.deviceService.userAgent);
    return request;
  }
}
