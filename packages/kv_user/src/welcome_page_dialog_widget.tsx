/*
 * Builds the welcome dialog, a small navigator of its own with the pages for registering, logging
 * in and what follows. Two navigators are involved: the dialog itself is a route on the overlay
 * navigator, while its pages live on the user navigator inside it. Moving between pages therefore
 * goes through the user navigator's id, and closing the dialog through the overlay's. A path is
 * turned into a page by an exact lookup in a table, with the not-found page for the rest. The
 * first page offers register, login and two ways to close the dialog.
 */
import { useState, type ReactNode } from "react";
import { AppConfig } from "kv_core/src/base/app_config";
import { ColorTextFormat, TextSegment } from "kv_core/src/base/segmented_text";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import { NotFoundPageWidget } from "kv_core/src/pages/not_found_page_widget";
import { Instances } from "kv_core/src/platform/instance_store";
import { Navigator, NavigatorState, type RouteSettings, type RouteSpec } from "kv_core/src/platform/navigator";
import { NavigationService } from "kv_core/src/services/navigation_service";
import { NavigatorId } from "kv_core/src/services/navigator_id";
import { Logger } from "kv_core/src/utils/logger";
import { Translation } from "kv_core/src/utils/translation";
import { Background } from "kv_core/src/widgets/background";
import { ButtonWidget } from "kv_core/src/widgets/button_widget";
import { iconAsset } from "kv_core/src/widgets/icon_widget";
import { PlainIconButtonWidget } from "kv_core/src/widgets/plain_icon_button_widget";
import { SegmentedTextWidget } from "kv_core/src/widgets/segmented_text_widget";
import { tapTargetProps } from "kv_core/src/widgets/tap_target";
import { FillProfilePageWidget } from "./fill_profile_page";
import { LoginPageWidget } from "./login_page";
import { RegisterPageWidget } from "./register_page";
import { ResetPasswordPageWidget } from "./reset_password_page";
import { TermsOfServicePageWidget } from "./terms_of_service_page";

/** The pages of the user navigator, by exact path, in the order they are compared. */
const userPages: readonly (readonly [string, () => ReactNode])[] = [
  ["/", () => <WelcomePageWidget />],
  ["/login", () => <LoginPageWidget />],
  ["/register", () => <RegisterPageWidget />],
  ["/reset-password", () => <ResetPasswordPageWidget />],
  ["/fill-profile", () => <FillProfilePageWidget />],
  ["/accept-terms-of-service", () => <TermsOfServicePageWidget isAcceptMode />],
];

/** An ordinary page route of the user navigator; a path outside the table shows the not-found page. */
export function generateUserRoute(settings: RouteSettings): RouteSpec {
  // Compares the whole string: "/login" finds its entry, but "/login/" and "/LOGIN" find none.
  const page = userPages.find(([path]) => path === settings.name);
  // The second part of an entry is its builder. With no entry the optional access gives undefined
  // and the not-found builder steps in, so an unknown path yields a route rather than an
  // exception.
  const build = page?.[1] ?? (() => <NotFoundPageWidget />);
  // Each path gets the same kind of route, the not-found page included; only the settings and the
  // builder differ.
  return { settings, parameters: {}, kind: "page", fullscreenDialog: false, maintainState: true, build };
}

/** Closes the welcome dialog (its route on the overlay navigator), with no result. */
export function closeWelcomeDialog(): void {
  // The overlay id matters here: going back on the user navigator would concern the pages inside
  // the dialog, not the dialog itself.
  Instances.find(NavigationService).back({ id: NavigatorId.overlay });
}

/** Pushes a page of the welcome dialog; a failed push is only logged. */
export function navigateInWelcomeDialog(path: string): Promise<unknown> | null {
  // The user id sends the push to the navigator inside the dialog. The result can be null, hence
  // the optional call on the next line.
  const navigation = Instances.find(NavigationService).navigateTo(path, { id: NavigatorId.user });
  // The handler is attached to the same promise that is returned. A caller that ignores the
  // result, like the buttons below, leaves no unhandled rejection, while a caller that awaits it
  // still sees the failure.
  void navigation?.catch((error: unknown) => Logger.logWarning("Opening " + path + " failed", { error }));
  return navigation;
}

/**
 * The welcome dialog of "/welcome": the user navigator, starting at the
 * welcome page. The system back pops its pages; on its only page back
 * closes the dialog. Every opening starts with a fresh stack.
 */
export function WelcomePageDialogWidget() {
  // The initialiser form of useState makes the navigator state once per mount. Re-rendering keeps
  // the page stack, while a newly mounted dialog begins again at "/"; building the state directly
  // in the body would lose the open pages on each render.
  const [state] = useState(() => new NavigatorState(NavigatorId.user, generateUserRoute));
  return (
    <div
      data-testid="welcome-dialog"
      style={{ flex: "1 1 0px", minHeight: 0, display: "flex", flexDirection: "column" }}
    >
      <Navigator state={state} initialRoute="/" />
    </div>
  );
}

/**
 * The first page of the dialog: the picture behind everything, a close
 * button, the logo, register and login, and the way on without an account.
 */
export function WelcomePageWidget() {
  const theme = Instances.find(ThemeConfig);
  // The surrounding background supplies the matching colours: itself for the area behind the
  // picture, its "on" colour for the close icon and its accent for the highlighted words.
  const base = Background.of();
  // Takes its parameter type from ThemeConfig.spacing, so a spacing name the theme doesn't accept
  // fails to compile here too.
  const sp = (name: Parameters<ThemeConfig["spacing"]>[0]) => theme.spacing(name);
  // These props are spread onto the "continue" element below. That element also sets a style of
  // its own, which replaces the spread one, so continueTap.style has to be merged in again there
  // or its styling would be lost.
  const continueTap = tapTargetProps(closeWelcomeDialog, base);
  return (
    <div
      data-testid="welcome-page"
      style={{
        position: "relative",
        flex: "1 1 0px",
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        backgroundColor: theme.color(base).toCss(),
        backgroundImage: "url(assets/images/welcome-background.png)",
        backgroundSize: "cover",
        backgroundPosition: "center",
      }}
    >
      <header
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          zIndex: 1,
          height: 56,
          paddingTop: "env(safe-area-inset-top)",
          display: "flex",
          alignItems: "center",
        }}
      >
        <div style={{ width: 56, display: "flex", justifyContent: "center" }}>
          <PlainIconButtonWidget
            icon={iconAsset("close")}
            size={24}
            label="Schließen"
            color={theme.color(base.on)}
            onPressed={closeWelcomeDialog}
          />
        </div>
      </header>
      <div
        style={{
          flex: "1 1 0px",
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          justifyContent: "flex-end",
          alignItems: "stretch",
          padding: `calc(${sp("sp7")}px + env(safe-area-inset-top)) ${sp("sp3")}px calc(${sp("sp7")}px + env(safe-area-inset-bottom))`,
        }}
      >
        <div
          style={{
            flex: "1 1 auto",
            minHeight: 0,
            backgroundImage: "url(assets/images/welcome-logo.png)",
            backgroundRepeat: "no-repeat",
            backgroundSize: "contain",
            backgroundPosition: "center bottom",
          }}
          role="img"
          aria-label={Instances.find(AppConfig).displayName}
        />
        <div style={{ height: sp("sp5"), flex: "none" }} />
        <ButtonWidget
          style="solid"
          colorScheme="primary"
          size="normal"
          block
          title={Translation.forKey("welcomePage.registerButtonLabel")}
          onPressed={() => void navigateInWelcomeDialog("/register")}
        />
        <div style={{ height: sp("sp4"), flex: "none" }} />
        <ButtonWidget
          style="solid"
          colorScheme="primary"
          size="normal"
          block
          title={Translation.forKey("welcomePage.loginButtonLabel")}
          onPressed={() => void navigateInWelcomeDialog("/login")}
        />
        <div style={{ height: sp("sp4"), flex: "none" }} />
        <div style={{ display: "flex", justifyContent: "center" }}>
          <div data-testid="welcome-continue" {...continueTap} style={{ ...continueTap.style, width: "75%" }}>
            <SegmentedTextWidget
              styleName="body"
              alignment="center"
              segments={[
                new TextSegment(Translation.forKey("welcomePage.continuePrefix"), []),
                new TextSegment(Translation.forKey("welcomePage.continue"), [
                  new ColorTextFormat(theme.color(base.accent)),
                ]),
                new TextSegment(Translation.forKey("welcomePage.continueSuffix"), []),
              ]}
            />
          </div>
        </div>
      </div>
    </div>
  );
}
