import type { ReactNode } from "react";
import { Instances } from "../platform/instance_store";
import { useNavigator } from "../platform/navigator";
import { NavigationService } from "../services/navigation_service";
import { NavigatorId } from "../services/navigator_id";
import { useOptionalBackground } from "./background";
import { tapTargetProps } from "./tap_target";

/** The id of a navigator; a navigator that is none of the three fails. */
export function navigatorIdOf(navigatorId: number): NavigatorId {
  const found = [NavigatorId.main, NavigatorId.overlay, NavigatorId.user].find((id) => id === navigatorId);
  if (found === undefined) throw new Error("Couldn't get an id for Navigator's key: " + navigatorId);
  return found;
}

/** A tap area that opens an app path on the navigator that holds it; a tap target for touch and keyboard alike. */
export function TapNavigationWidget({ path, children }: { path: string; children?: ReactNode }) {
  const navigator = useNavigator();
  const tap = tapTargetProps(() => {
    void Instances.find(NavigationService).navigateTo(path, { id: navigatorIdOf(navigator.id) });
  }, useOptionalBackground());
  return (
    <div data-tap-navigation={path} {...tap}>
      {children}
    </div>
  );
}
