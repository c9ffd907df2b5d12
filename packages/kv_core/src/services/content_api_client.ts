import { ApiClient, type ContentApiClientOptions } from "../api/api_client";
import { Instances } from "../platform/instance_store";
import { DeviceService } from "./device_service";
import { UserService } from "./user_service";

/** The settings of the content API's client that callers choose. */
export type ContentApiSettings = Omit<ContentApiClientOptions, "tokens" | "userAgent">;

/**
 * The content API's client over the app's login and device: the user
 * service gives the token, the device service the "user-agent" text. Both
 * are found in the instance store when a request first needs them, since
 * they are put there after the client.
 */
export function contentApiClient(options?: ContentApiSettings): ApiClient {
  return ApiClient.withInterceptors({
    ...options,
    tokens: () => Instances.find(UserService),
    userAgent: () => Instances.find(DeviceService).userAgent,
  });
}
