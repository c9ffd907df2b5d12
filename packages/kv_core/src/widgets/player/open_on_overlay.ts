import { Instances } from "../../platform/instance_store";
import { NavigationService } from "../../services/navigation_service";
import { NavigatorId } from "../../services/navigator_id";
import { Logger } from "../../utils/logger";

/** Opens an app path on the overlay navigator, over whatever is shown; a path nobody registered is logged. */
export function openOnOverlay(path: string): void {
  Instances.find(NavigationService)
    .navigateTo(path, { id: NavigatorId.overlay })
    ?.catch((error: unknown) => Logger.logWarning("Opening " + path + " failed", { error }));
}
