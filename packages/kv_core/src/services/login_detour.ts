import { Instances } from "../platform/instance_store";
import { NavigationService } from "./navigation_service";
import { NavigatorId } from "./navigator_id";
import { UserService } from "./user_service";

/**
 * Runs an action that needs a logged-in user. Logged out, the welcome
 * dialog opens first; the action runs once when the dialog closes with the
 * user logged in, and not at all when it closes without a login.
 */
export async function withLogin(action: () => void | Promise<void>): Promise<void> {
  if (Instances.find(UserService).hasAccessToken) return action();
  const navigation = Instances.find(NavigationService).navigateTo("/welcome", { id: NavigatorId.overlay });
  if (navigation === null) return;
  await navigation;
  if (Instances.find(UserService).hasAccessToken) await action();
}
