/*
 * Shows the station's terms of service as a scrolling page and, in accept mode, lets the reader
 * agree to them. The controller turns the awaited StationService.termsOfService into a loading,
 * success or error state; the page observes that state and hands it to the body, which picks the
 * matching view. A load starts when the controller is initialised, when the page's route has
 * entered, and on a retry, so loads can overlap. A running number decides which of them may
 * publish its result.
 */
import { useEffect } from "react";
import type { TermsOfService } from "kv_core/src/api/terms_of_service";
import { BadConnectionException } from "kv_core/src/errors/api_exceptions";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import { Controller, Instances, useController } from "kv_core/src/platform/instance_store";
import { useNavigator, useRoute } from "kv_core/src/platform/navigator";
import { Obs, useObs } from "kv_core/src/platform/obs";
import { StationService } from "kv_core/src/services/station_service";
import { Translation } from "kv_core/src/utils/translation";
import { KvAppBar, KvScaffold } from "kv_core/src/widgets/app/page_scaffold";
import { ButtonWidget } from "kv_core/src/widgets/button_widget";
import { type ControllerState, ErrorState, LoadingState, SuccessState } from "kv_core/src/widgets/controller_state";
import {
  ConnectionErrorIndicatorWidget,
  ErrorIndicatorWidget,
  ErrorRecovery,
} from "kv_core/src/widgets/error_indicator_widget";
import { HtmlParserWidget } from "kv_core/src/widgets/html_parser_widget";
import { LoadingIndicatorWidget } from "kv_core/src/widgets/loading_indicator_widget";
import { TextWidget } from "kv_core/src/widgets/text_widget";

/** Loads the station's terms: once when made, again when the page has come in (the shared load answers then). */
export class TermsOfServicePageController extends Controller {
  readonly state = new Obs<ControllerState<TermsOfService>>(new LoadingState());
  /**
   * Number of the newest load. A load keeps its own number and compares it with this one after the
   * await, to learn whether a later load has started meanwhile.
   */
  private _loads = 0;

  override onInit(): void {
    void this.getTermsOfService();
  }

  override onClose(): void {
    this.state.close();
  }

  async getTermsOfService(): Promise<void> {
    // If onInit takes number 1 and the entered route takes 2 before the first answer arrives, load
    // 1 finds 1 !== 2 and drops its result or error; only load 2 sets the final state.
    const load = ++this._loads;
    // Goes back to loading even when terms are already shown, so the accept button disappears
    // until this load succeeds.
    this._updateState(new LoadingState());
    try {
      const terms = await Instances.find(StationService).termsOfService;
      if (load === this._loads) this._updateState(new SuccessState(terms));
    } catch (error) {
      if (load === this._loads) {
        // A thrown value need not be an Error, so others are wrapped. A real Error is passed on
        // unchanged, because the body tests its class.
        this._updateState(new ErrorState(error instanceof Error ? error : new Error(String(error))));
      }
    }
  }

  private _updateState(state: ControllerState<TermsOfService>): void {
    // The await can outlast the page: onClose closes the observable, and this check keeps a late
    // answer from being written to it.
    if (!this.isClosed) this.state.value = state;
  }
}

function TermsOfServiceBodyWidget({ state, onRetry }: { state: ControllerState<TermsOfService>; onRetry: () => void }) {
  const sp3 = Instances.find(ThemeConfig).spacing("sp3");
  switch (state.kind) {
    case "success":
      return <HtmlParserWidget html={state.value.content} padding={{ top: sp3, right: 0, bottom: 0, left: 0 }} />;
    case "loading":
      return (
        <div
          style={{ flex: "1 1 0px", display: "flex", alignItems: "center", justifyContent: "center", minHeight: 200 }}
        >
          <LoadingIndicatorWidget />
        </div>
      );
    case "error":
      // Only a bad connection has its own indicator; other errors leave the switch and reach the
      // general one below, with the same retry.
      if (state.error instanceof BadConnectionException) return <ConnectionErrorIndicatorWidget onRetry={onRetry} />;
      break;
    default:
      break;
  }
  return (
    <ErrorIndicatorWidget
      title={Translation.forKey("defaultLoadingException.title")}
      description={Translation.forKey("defaultLoadingException.description")}
      recovery={new ErrorRecovery(Translation.forKey("defaultLoadingException.recoveryActionTitle"), onRetry)}
    />
  );
}

/**
 * The station's terms of service ("/terms-of-service" to read them,
 * "/accept-terms-of-service" in the welcome dialog to accept them: the
 * accept button shows only once they have loaded and closes the page with
 * true).
 */
export function TermsOfServicePageWidget({ isAcceptMode }: { isAcceptMode: boolean }) {
  const controller = useController(TermsOfServicePageController, () => new TermsOfServicePageController());
  const state = useObs(controller.state);
  const navigator = useNavigator();
  const route = useRoute();
  const theme = Instances.find(ThemeConfig);
  const sp3 = theme.spacing("sp3");

  useEffect(() => {
    // Without a route there is no entering to wait for, so the load starts at once.
    if (route === null) {
      void controller.getTermsOfService();
      return;
    }
    // Limits this run of the effect to one load, however often the route's entered value changes.
    let asked = false;
    const ask = (entered: boolean) => {
      if (!entered || asked) return;
      asked = true;
      void controller.getTermsOfService();
    };
    // The route may have entered before the effect ran, so the current value is checked first; the
    // subscription covers a later change. What subscribe returns serves as the effect's cleanup.
    ask(route.entered.value);
    return route.entered.subscribe(() => ask(route.entered.value));
  }, [controller, route]);

  return (
    <KvScaffold
      testId="terms-of-service-page"
      appBar={
        <KvAppBar
          title={<TextWidget text={Translation.forKey("termsOfService.title")} styleName="title" alignment="left" />}
        />
      }
    >
      <div
        style={{
          flex: "1 1 0px",
          minHeight: 0,
          overflowY: "auto",
          padding: `0 ${sp3}px`,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <TermsOfServiceBodyWidget state={state} onRetry={() => void controller.getTermsOfService()} />
      </div>
      {isAcceptMode && state.kind === "success" ? (
        <div style={{ flex: "none", padding: `${sp3}px ${sp3}px calc(${sp3}px + env(safe-area-inset-bottom))` }}>
          <ButtonWidget
            style="solid"
            colorScheme="primary"
            size="normal"
            block
            title={Translation.forKey("termsOfService.acceptButtonLabel")}
            onPressed={() => navigator.pop(true)}
          />
        </div>
      ) : null}
    </KvScaffold>
  );
}
