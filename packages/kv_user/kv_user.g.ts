/*
 * Maps the account paths to pages whose code is split off and fetched on demand. Each lazy view is
 * created once at module level and shared by its route's builder, so registering pulls in no page
 * code; that happens when a builder's element is first rendered.
 */
import { createElement } from "react";
import { KvRoute } from "kv_core/src/base/kv_route";
import { undoAll } from "kv_core/src/base/keyed_registry";
import type { Root } from "kv_core/src/base/root";
import { lazyView } from "kv_core/src/platform/lazy_view";

// The account pages load their code when they are first opened.
const ProfilePageWidget = lazyView(() => import("./src/profile_page").then((m) => m.ProfilePageWidget));
/**
 * The then step picks the named export out of the loaded module, so the promise gives the
 * component itself.
 */
const ProfileEditPageWidget = lazyView(() => import("./src/profile_edit_page").then((m) => m.ProfileEditPageWidget));
const WelcomePageDialogWidget = lazyView(() =>
  import("./src/welcome_page_dialog_widget").then((m) => m.WelcomePageDialogWidget),
);
const TermsOfServicePageWidget = lazyView(() =>
  import("./src/terms_of_service_page").then((m) => m.TermsOfServicePageWidget),
);
const FavoritesPageWidget = lazyView(() => import("./src/favorites_page").then((m) => m.FavoritesPageWidget));

/** Registers the account routes, "/welcome" among them. The result undoes the registration. */
export const UserModuleMeta = {
  register(root: Root): () => void {
    // undoAll folds the undo of each route into the one function returned; a route registered
    // outside this list would stay behind after the undo.
    return undoAll([
      root.registerRoute(new KvRoute("/profile", () => createElement(ProfilePageWidget, {}))),
      root.registerRoute(new KvRoute("/profile/edit/:type", () => createElement(ProfileEditPageWidget, {}))),
      root.registerRoute(new KvRoute("/welcome", () => createElement(WelcomePageDialogWidget, {}), true)),
      root.registerRoute(
        new KvRoute("/terms-of-service", () => createElement(TermsOfServicePageWidget, { isAcceptMode: false })),
      ),
      root.registerRoute(new KvRoute("/favorites", () => createElement(FavoritesPageWidget, {}))),
    ]);
  },
};
