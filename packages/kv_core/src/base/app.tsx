import { Component, useEffect, useState, type ReactNode } from "react";
import { ControlsColor, KalvaneColor } from "../configs/kalvane_color";
import { ThemeConfig } from "../configs/theme_config";
import { Instances } from "../platform/instance_store";
import { Navigator, NavigatorState, type RouteSpec } from "../platform/navigator";
import { installBrowserBack } from "../platform/browser_back";
import { FirstContent } from "../platform/first_content";
import { Platform } from "../platform/platform";
import { RootAssetBundle } from "../platform/asset_bundle";
import { NavigationService } from "../services/navigation_service";
import { NavigatorId } from "../services/navigator_id";
import { DeviceService } from "../services/device_service";
import { LocalizedApp } from "../utils/localized_app";
import { Logger } from "../utils/logger";
import { MainNavigatorWidget } from "../widgets/app/main_navigator_widget";
import { BackgroundSetter } from "../widgets/background";
import type { AppConfig } from "./app_config";
import type { Root } from "./root";

/** Routes of the overlay navigator: the main navigator as its home, registered pages by name. */
function overlayRoutes(root: Root) {
  return (settings: { name: string }): RouteSpec | null => {
    if (settings.name === "/") {
      return {
        settings,
        parameters: {},
        kind: "page",
        fullscreenDialog: false,
        maintainState: true,
        build: () => <MainNavigatorWidget appLayout={root.getLayout() as never} />,
      };
    }
    return NavigationService.resolveRoute(settings);
  };
}

/**
 * The root view: localisation, the theme's background and the two navigators
 * (the overlay navigator, whose home is the main navigator). After the first
 * frames it runs the one-time post-start set-up.
 */
export class App extends Component<{ root: Root; config: AppConfig; isPostStartSetup?: boolean }> {
  private postStartDone: boolean;
  private stopLifecycle: (() => void) | null = null;
  private stopBack: (() => void) | null = null;

  constructor(props: { root: Root; config: AppConfig; isPostStartSetup?: boolean }) {
    super(props);
    this.postStartDone = props.isPostStartSetup ?? false;
  }

  buildLocales(): string[] {
    return [...this.props.config.locales];
  }

  override componentDidMount(): void {
    this.stopLifecycle = Platform.adapters.appLifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
    this.stopBack = installBrowserBack((id) => Instances.find(NavigationService).back({ id }));
  }

  /**
   * The shell is mounted with its navigators (the localisation may have held
   * it back for the translation file): after its first frame and one more,
   * the post-start set-up runs. Held-back navigations need the main
   * navigator, so it must not run before.
   */
  private readonly shellShown = (): void => {
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        if (this.postStartDone) return;
        this.postStartDone = true;
        this.postStartSetup();
      }),
    );
  };

  override componentWillUnmount(): void {
    this.stopLifecycle?.();
    this.stopBack?.();
    this.stopLifecycle = null;
    this.stopBack = null;
  }

  didChangeAppLifecycleState(state: Parameters<Root["appLifeCycleChanged"]>[0]): void {
    void this.props.root.appLifeCycleChanged(state);
  }

  /**
   * Replays held-back navigations, registers the device and styles the
   * system bars; none of it is awaited. The registration (its time zone
   * alone takes a while to work out) waits until the first content is on
   * screen and the browser is idle.
   */
  postStartSetup(): void {
    const logFailure = (what: string) => (error: unknown) => Logger.logWarning(what + " failed", { error });
    void Instances.find(NavigationService).appReady().catch(logFailure("Replaying navigations"));
    if (Instances.isRegistered(DeviceService)) {
      const device = Instances.find(DeviceService);
      void FirstContent.whenIdleAfterShown()
        .then(() => device.registerDevice())
        .catch(logFailure("Device registration"));
    }
    this.applySystemUiOverlayStyle();
    // The notification channels belong to the Android part of the notification facility; the browser has none.
  }

  /** The status bar follows the theme: transparent, with light icons on a dark theme and dark icons otherwise. */
  applySystemUiOverlayStyle(): void {
    const theme = Instances.find(ThemeConfig);
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (meta === null) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.append(meta);
    }
    meta.content = theme.color(KalvaneColor.background).toCss();
    document.documentElement.style.colorScheme = theme.theme.isDark ? "dark" : "light";
  }

  override render(): ReactNode {
    return (
      <LocalizedApp supportedLocales={this.buildLocales()} assets={RootAssetBundle.instance}>
        {() => (
          <BackgroundSetter
            baseColor={KalvaneColor.background}
            builder={() => <AppShell root={this.props.root} onShown={this.shellShown} />}
          />
        )}
      </LocalizedApp>
    );
  }
}

function AppShell({ root, onShown }: { root: Root; onShown: () => void }) {
  const [overlay] = useState(() => new NavigatorState(NavigatorId.overlay, overlayRoutes(root)));
  const theme = Instances.find(ThemeConfig);
  // The navigators below have registered by now (children's effects run first).
  useEffect(() => onShown(), [onShown]);
  // Every navigator's route changes reach the navigation service while the shell is on screen.
  useEffect(() => Instances.find(NavigationService).followNavigators(), []);
  const background = theme.color(KalvaneColor.background);
  const selection = theme.color(ControlsColor.inputFocus);
  return (
    <div
      data-testid="app"
      style={{
        position: "fixed",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: background.toCss(),
        color: theme.color(KalvaneColor.background.on).toCss(),
        fontFamily: "defaultFont, sans-serif",
        WebkitTapHighlightColor: "transparent",
        ["--kv-selection" as string]: selection.toCss(),
      }}
    >
      <style>{`[data-testid="app"] ::selection { background: var(--kv-selection); color: inherit; }`}</style>
      <Navigator state={overlay} initialRoute="/" />
    </div>
  );
}
