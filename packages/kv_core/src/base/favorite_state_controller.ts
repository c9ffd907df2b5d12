import type { Subscription } from "rxjs";
import { Controller, Instances } from "../platform/instance_store";
import { Obs } from "../platform/obs";
import { UserService } from "../services/user_service";
import { Logger } from "../utils/logger";

/**
 * The favourite state of one item: asked of the server whenever the user
 * logs in, false while logged out or when the question fails. Only the
 * newest word counts: an answer asked for before a later question, a
 * logout or a change the server accepted (`accepted`) is dropped, so a
 * slow answer cannot undo what the listener just did.
 */
export abstract class FavoriteStateController extends Controller {
  readonly isFavorite: Obs<boolean>;
  loginStateStreamSubscription: Subscription | null = null;
  private _generation = 0;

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
      const asked = ++this._generation;
      if (!loggedIn) {
        this.isFavorite.value = false;
        return;
      }
      this.fetchIsFavorite().then(
        (favorite) => {
          if (asked === this._generation) this.isFavorite.value = favorite;
        },
        (error: unknown) => {
          Logger.logError(this.logName + " failed fetching favorite state", { error });
          if (asked === this._generation) this.isFavorite.value = false;
        },
      );
    });
  }

  /** The server accepted a change of the state: it holds, whatever an answer asked for before it says. */
  accepted(favorite: boolean): void {
    this._generation += 1;
    this.isFavorite.value = favorite;
  }

  override onClose(): void {
    this.loginStateStreamSubscription?.unsubscribe();
  }
}
