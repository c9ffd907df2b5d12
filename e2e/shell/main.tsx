// Test page: the app itself (start-up, the modules, the shell with its two
// navigators) against the stand-in named in the query ("?api=..."), with one
// page route of its own, "/probe/:id", whose page shows the parameters it was
// given and the ones it reads. `window.shell` opens dialogs and sheets the
// way the app's views do (and the consent screen, as the settings do) and
// records the route changes and the consent screen's status.
import { createRoot } from "react-dom/client";
import { KvRoute } from "kv_core/src/base/kv_route";
import { Root } from "kv_core/src/base/root";
import { Instances } from "kv_core/src/platform/instance_store";
import { useRouteParameters, type RouteParameters } from "kv_core/src/platform/navigator";
import { ConsentService } from "kv_core/src/services/consent/consent_service";
import { NavigationService } from "kv_core/src/services/navigation_service";
import { DialogUtil } from "kv_core/src/utils/dialog_util";
import { KvAppBar, KvScaffold } from "kv_core/src/widgets/app/page_scaffold";
import { startAppAgainst } from "../start_app";

const api = new URLSearchParams(location.search).get("api") ?? "";

function ProbePage({ given }: { given: RouteParameters }) {
  const own = useRouteParameters();
  return (
    <KvScaffold appBar={<KvAppBar title={"Probe " + own["id"]} />} testId="probe">
      <output data-testid="probe-parameters">{JSON.stringify({ given, own })}</output>
    </KvScaffold>
  );
}

async function start(): Promise<void> {
  const app = await startAppAgainst(api);
  Root.instance.registerRoute(new KvRoute("/probe/:id", (parameters) => <ProbePage given={parameters} />));
  const navigation = Instances.find(NavigationService);
  const routes: (string | null)[] = [];
  navigation.onRouteChanged.subscribe((route) => routes.push(route?.name ?? null));
  const results: unknown[] = [];
  const consent = Instances.find(ConsentService);
  const consentStatus: string[] = [];
  consent.uiStatus.subscribe((status) => consentStatus.push(status));
  Object.assign(window, {
    shell: {
      routes,
      results,
      consentStatus,
      consent: () => consent.displayConsentView(),
      ready: () => navigation.isReady,
      navigate: (path: string, id?: number) => void navigation.navigateTo(path, id === undefined ? {} : { id }),
      parameters: () => navigation.currentRouteParameters(),
      dialog: () =>
        void navigation
          .showDialog(() => (
            <div data-testid="probe-dialog" style={{ margin: "auto", width: 200, height: 120, background: "#fff" }}>
              Dialog
            </div>
          ))
          .then((result) => results.push(result ?? null)),
      alert: (message: string) => void DialogUtil.showInformationalAlert(message).then(() => results.push("alert")),
      loader: () => void DialogUtil.showLoader().then(() => results.push("loader")),
      sheet: () =>
        void DialogUtil.showBottomSheet(() => (
          <div data-testid="probe-sheet" style={{ height: 240 }}>
            Menü
          </div>
        )).then((result) => results.push(result ?? null)),
      close: (result?: unknown) => DialogUtil.close(result),
    },
  });
  createRoot(document.getElementById("root")!).render(app);
}

void start();
