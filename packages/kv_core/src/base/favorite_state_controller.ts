import type { Subscription } from "rxjs";
import { Controller, Instances } from "../platform/instance_store";
import { Obs } from "../platform/obs";
import { UserService } from "../services/user_service";
import { Logger } from "../utils/logger";

/**
 * The favourite state of one item: asked of the server whenever the user
 * logs in, false while logged out or when the question fails.
 */
export abstract class FavoriteStateController extends Controller {
  readonly isFavorite: Obs<boolean>;
  loginStateStreamSubscription: Subscription | null = null;

  constructor(initial: boolean) {
    super();
    this.isFavorite = new Obs(initial);
  }

  /** Asks the server whether the item is a favourite. */
  protected abstract fetchIsFavorite(): Promise<boolean>;

  /** The controller's name in its failure line. */
  protected abstract get logName(): string;

  override onInit(): void {
    this.loginStateStreamSubscription = Instances.find(UserService).loginStateStream.subscribe((loggedIn) => {
      if (!loggedIn) {
        this.isFavorite.value = false;
        return;
      }
      this.fetchIsFavorite().then(
        (favorite) => (this.isFavorite.value = favorite),
        (error: unknown) => {
          Logger.logError(this.logName + " failed fetching favorite state", { error });
          this.isFavorite.value = false;
        },
      );
    });
  }

  override onClose(): void {
    this.loginStateStreamSubscription?.unsubscribe();
  }
}
