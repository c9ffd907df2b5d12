/*
 * Shows the state of the consent platform from four observables that a controller fills. On start
 * the controller reads the consents once and also subscribes to their stream, where each new map
 * triggers another read of the TCF string. Whichever of the two finishes first ends the loading
 * state, and the page then swaps the indicator for its content. Because the reads are
 * asynchronous, their results are dropped once the controller is closed, while the subscriptions
 * are cancelled in `onClose`.
 */
import type { Subscription } from "rxjs";
import { KalvaneColor } from "../configs/kalvane_color";
import { Controller, Instances, useController } from "../platform/instance_store";
import { Obs, useObs } from "../platform/obs";
import { useNavigator } from "../platform/navigator";
import type { Consent, ConsentMap, ConsentStatus } from "../services/consent/consent_provider";
import { ConsentService } from "../services/consent/consent_service";
import { NavigationService } from "../services/navigation_service";
import { Logger } from "../utils/logger";
import { Background } from "../widgets/background";
import { ButtonWidget } from "../widgets/button_widget";
import { LoadingIndicatorWidget } from "../widgets/loading_indicator_widget";
import { navigatorIdOf } from "../widgets/tap_navigation_widget";

/**
 * What the consent debug page shows: the provider's name, the TCF 2 string
 * and every feature's consent, kept up to date while the page is open.
 */
export class ConsentDebugController extends Controller {
  readonly providerName = new Obs("");
  /**
   * Empty stands for no string: a null token is stored as "", and the page tests for that to
   * choose the red replacement text.
   */
  readonly tcf2String = new Obs("");
  readonly consents = new Obs<readonly Consent[]>([]);
  /**
   * Starts true and is only ever set to false, so later updates change the content without
   * bringing the indicator back.
   */
  readonly loading = new Obs(true);
  private readonly _subscriptions: Subscription[] = [];

  /**
   * Looked up on each access, so the "Open UI" button uses the service registered at the moment of
   * the press.
   */
  static get consentService(): ConsentService {
    return Instances.find(ConsentService);
  }

  override onInit(): void {
    const consent = ConsentDebugController.consentService;
    this.providerName.value = consent.getProviderName() ?? "";
    // The values are ignored; the subscription just keeps `uiStatus` observed until `onClose`.
    this._subscriptions.push(consent.uiStatus.subscribe(() => {}));
    // Not awaited. The method catches its own errors, so discarding the promise leaves no
    // unhandled rejection.
    void this._refreshTcf2String(consent);
    consent.consents().then(
      (consents) => {
        // The page may have closed while the read was under way; unlike a subscription, a promise
        // cannot be cancelled.
        if (this.isClosed) return;
        this._show(consents);
        this.loading.value = false;
      },
      (error: unknown) => Logger.logError("Reading the consents failed", { error }),
    );
    this._subscriptions.push(
      consent.consentsStream.subscribe((consents) => {
        // Needs no `isClosed` check, as `onClose` unsubscribes this callback. The refresh that
        // follows does need one, because it finishes later.
        this._show(consents);
        void this._refreshTcf2String(consent).then(() => {
          // Reached after a failed token read as well, since `_refreshTcf2String` logs the error
          // instead of rejecting.
          if (!this.isClosed) this.loading.value = false;
        });
      }),
    );
  }

  /** The page is gone: nothing it listened to reaches it any more. */
  override onClose(): void {
    for (const subscription of this._subscriptions) subscription.unsubscribe();
    // Emptied so that a repeated close finds nothing left to unsubscribe.
    this._subscriptions.length = 0;
  }

  private _show(consents: ConsentMap): void {
    // Copies the map's values into a new array in the map's order, which is also the order of the
    // rows.
    this.consents.value = [...consents.values()];
  }

  private async _refreshTcf2String(consent: ConsentService): Promise<void> {
    try {
      const tcf = await consent.getTCF2Token();
      // Checked after the await, because the page can close in between. If the read fails, the
      // string shown before is kept.
      if (!this.isClosed) this.tcf2String.value = tcf ?? "";
    } catch (error) {
      Logger.logError("Reading the TCF 2 string failed", { error });
    }
  }
}

/**
 * The Record type makes the compiler demand an entry for each status, so a status added later
 * cannot reach a row without a text and colour.
 */
const statusTexts: Record<ConsentStatus, { text: string; color: string }> = {
  granted: { text: "Granted", color: "green" },
  denied: { text: "Denied", color: "red" },
  unknown: { text: "Unknown", color: "yellow" },
};

/** The page of "/debug/consent": a diagnostic view of the consent platform. Its texts are not translated. */
export function ConsentDebugPageWidget() {
  const controller = useController(ConsentDebugController, () => new ConsentDebugController());
  const navigator = useNavigator();
  // All four hooks run before the loading branch, because React needs the same hooks in the same
  // order on each render.
  const loading = useObs(controller.loading);
  const providerName = useObs(controller.providerName);
  const tcf = useObs(controller.tcf2String);
  const consents = useObs(controller.consents);
  return (
    <Background baseColor={KalvaneColor.background}>
      <div
        data-testid="consent-debug"
        style={{
          flex: "1 1 0px",
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          // The page's texts are white, so it is drawn dark whatever the theme.
          background: "#000000",
          color: "white",
          fontFamily: "defaultFont, sans-serif",
          fontSize: 14,
        }}
      >
        {loading ? (
          <LoadingIndicatorWidget />
        ) : (
          <div style={{ flex: "1 1 0px", minHeight: 0, display: "flex", flexDirection: "column", margin: "50px 20px" }}>
            <div data-testid="consent-debug-provider" style={{ color: "white" }}>
              {"Provider: " + providerName}
            </div>
            <div style={{ height: 20, flex: "none" }} />
            <div style={{ display: "flex", flexDirection: "row" }}>
              <ButtonWidget
                title="Close"
                onPressed={() => Instances.find(NavigationService).back({ id: navigatorIdOf(navigator.id) })}
              />
              <div style={{ width: 10, flex: "none" }} />
              <ButtonWidget
                title="Open UI"
                onPressed={() => ConsentDebugController.consentService.displayConsentView()}
              />
            </div>
            <div style={{ height: 20, flex: "none" }} />
            <div
              data-testid="consent-debug-tcf"
              style={{ color: tcf === "" ? "red" : "green", overflowWrap: "anywhere" }}
            >
              {tcf === "" ? "TCF2 token not available" : tcf}
            </div>
            <div style={{ height: 20, flex: "none" }} />
            <div
              data-testid="consent-debug-list"
              style={{ flex: "1 1 0px", minHeight: 0, overflowY: "auto", padding: 10 }}
            >
              {consents.map((consent) => (
                <div
                  key={consent.feature.key}
                  data-consent-row={consent.feature.key}
                  style={{
                    height: 50,
                    display: "flex",
                    flexDirection: "row",
                    alignItems: "center",
                    justifyContent: "space-between",
                  }}
                >
                  <span style={{ color: "white" }}>{consent.feature.label}</span>
                  <span style={{ color: statusTexts[consent.status].color }}>{statusTexts[consent.status].text}</span>
                </div>
              ))}
            </div>
          </div>
        )}
      </div>
    </Background>
  );
}
