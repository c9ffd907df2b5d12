import { useState } from "react";
import { Instances } from "../../platform/instance_store";
import {
  Navigator,
  NavigatorState,
  type NavigatorObserver,
  type Route,
  type RouteSpec,
} from "../../platform/navigator";
import { NavigationService } from "../../services/navigation_service";
import { NavigatorId } from "../../services/navigator_id";
import { lazyView } from "../../platform/lazy_view";
import type { AppLayout } from "./app_layout";
import { BottomInset, BottomInsetContext } from "./bottom_inset";
import { FloatingPlaybarController, FloatingPlaybarWidget } from "./floating_playbar_widget";

/** The page of an unknown path, whose code loads when one is first opened, or at idle. */
const NotFoundPageWidget = lazyView(() =>
  import("../../pages/not_found_page_widget").then((m) => m.NotFoundPageWidget),
);

/** Moves the floating playbar to the screen bottom when a page is pushed, and back above the tabs at the root. */
export class KvNavigatorObserver implements NavigatorObserver {
  didPush(): void {
    if (Instances.isRegistered(FloatingPlaybarController)) Instances.find(FloatingPlaybarController).animateTo(0);
  }

  didPop(_route: Route, previous: Route | null): void {
    if ((previous === null || previous.isFirst) && Instances.isRegistered(FloatingPlaybarController)) {
      Instances.find(FloatingPlaybarController).animateTo(null);
    }
  }
}

function page(name: string, build: () => React.ReactNode): RouteSpec {
  return { settings: { name }, parameters: {}, kind: "page", fullscreenDialog: false, maintainState: true, build };
}

/** Builds the routes of the main navigator: the app layout at "/", registered pages, else the not-found page. */
export function mainRouteFactory(layout: AppLayout) {
  return (settings: { name: string }): RouteSpec => {
    if (settings.name === "/") return page("/", () => layout.build());
    return NavigationService.resolveRoute(settings) ?? page(settings.name, () => <NotFoundPageWidget />);
  };
}

/**
 * The main navigator with the app layout as its root and the floating
 * playbar above it. It publishes the bottom inset that the tab bar and the
 * playbar measure to the views inside it.
 */
export function MainNavigatorWidget({ appLayout }: { appLayout: AppLayout }) {
  const [state] = useState(() => {
    const navigator = new NavigatorState(NavigatorId.main, mainRouteFactory(appLayout));
    navigator.observers.add(new KvNavigatorObserver());
    return navigator;
  });
  const [inset] = useState(() => new BottomInset());
  return (
    <BottomInsetContext.Provider value={inset}>
      <div style={{ position: "relative", display: "flex", flexDirection: "column", flex: "1 1 0px", minHeight: 0 }}>
        <Navigator state={state} initialRoute="/" />
        <FloatingPlaybarWidget />
      </div>
    </BottomInsetContext.Provider>
  );
}
