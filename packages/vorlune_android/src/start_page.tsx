/*
 * Full-screen view that centres the app's display name and version, both taken from the shared
 * Root's configuration.
 */
import { Root } from "kv_core/src/base/root";

/** Shown once start-up has finished, until the app's own screens exist. */
export function StartPage() {
  // Read on each render, not at import, so the configuration must be in place before this
  // component is rendered.
  const config = Root.instance.config;
  return (
    <main
      data-testid="start-page"
      style={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 12,
        background: "#12002e",
        color: "#ffffff",
        fontFamily: "system-ui, sans-serif",
      }}
    >
      <h1 style={{ margin: 0, fontSize: 40, letterSpacing: 1 }}>{config.displayName}</h1>
      <p style={{ margin: 0, opacity: 0.75 }}>Version {config.version}</p>
    </main>
  );
}
