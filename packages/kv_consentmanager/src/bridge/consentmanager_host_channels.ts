import { bridgeChannel } from "./bridge_channel";

// Apart from the calls themselves: the browser's stand-in listens on these channels from the start,
// while the calls come with the consent provider's code.

const apiName = "ConsentmanagerHostApi";

/** The methods the app calls on the consent SDK, in the order of their channels. */
export const hostMethods = ["setup", "hasConsentForFeature", "getTCF2Token", "showConsentUi"] as const;
export type HostMethod = (typeof hostMethods)[number];

/** The channel of a host method. */
export function hostChannel(method: HostMethod, suffix = ""): string {
  return bridgeChannel(apiName, method, suffix);
}
