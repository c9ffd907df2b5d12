/** Only has to match the native side's prefix. */
export const bridgeChannelPrefix = "quenlo.bridge";

const packageName = "kv_consentmanager";

/** "<prefix>.kv_consentmanager.<api>.<method>", then "." and the suffix when there is one. */
export function bridgeChannel(api: string, method: string, suffix = ""): string {
  const name = `${bridgeChannelPrefix}.${packageName}.${api}.${method}`;
  return suffix.length === 0 ? name : `${name}.${suffix}`;
}
