import { createElement } from "react";
import { KvRoute } from "kv_core/src/base/kv_route";
import type { Root } from "kv_core/src/base/root";
import { FavoritesPageWidget } from "./src/favorites_page";
import { ProfileEditPageWidget } from "./src/profile_edit_page";
import { ProfilePageWidget } from "./src/profile_page";
import { TermsOfServicePageWidget } from "./src/terms_of_service_page";
import { WelcomePageDialogWidget } from "./src/welcome_page_dialog_widget";

/** Registers the account routes, "/welcome" among them. The result undoes the registration. */
export const UserModuleMeta = {
  register(root: Root): () => void {
    const undo = [
      root.registerRoute(new KvRoute("/profile", () => createElement(ProfilePageWidget))),
      root.registerRoute(new KvRoute("/profile/edit/:type", () => createElement(ProfileEditPageWidget))),
      root.registerRoute(new KvRoute("/welcome", () => createElement(WelcomePageDialogWidget), true)),
      root.registerRoute(
        new KvRoute("/terms-of-service", () => createElement(TermsOfServicePageWidget, { isAcceptMode: false })),
      ),
      root.registerRoute(new KvRoute("/favorites", () => createElement(FavoritesPageWidget))),
    ];
    return () => {
      for (const step of undo.reverse()) step();
    };
  },
};
