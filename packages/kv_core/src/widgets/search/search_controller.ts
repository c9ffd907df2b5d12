import { debounce, of, Subject, timer, type Observable, type Subscription } from "rxjs";
import { Controller, Instances } from "../../platform/instance_store";
import { Obs, type ReadonlyObs } from "../../platform/obs";
import { NavigationService } from "../../services/navigation_service";
import { NavigatorId } from "../../services/navigator_id";

/** How long a typed query waits for the next keystroke before it is searched. */
export const queryDebounceMs = 500;

/**
 * The controller of a search dialog: it owns the query field's text, turns
 * every edit into a trimmed, debounced query for its subclass, and closes
 * the dialog. Only edits feed the query stream (typing, pasting, a write to
 * `query`); moving the cursor does not, so it never searches the same text
 * again.
 */
export abstract class SearchController extends Controller {
  private readonly _queryText: Obs<string>;
  private readonly _queryChanges = new Subject<string>();
  private _queryChangeStreamSubscription: Subscription | null = null;

  constructor(readonly initialQuery: string | null = null) {
    super();
    this._queryText = new Obs(initialQuery ?? "");
  }

  override onInit(): void {
    // An emptied field passes at once; any other text waits for a pause in typing.
    this._queryChangeStreamSubscription = this._queryChanges
      .pipe(debounce((query) => (query === "" ? of(0) : timer(queryDebounceMs))))
      .subscribe((query) => void this.onQueryChanged(query));
  }

  override onClose(): void {
    this._queryChangeStreamSubscription?.unsubscribe();
    this._queryChangeStreamSubscription = null;
    this._queryText.close();
  }

  /** The field's text as the view shows it. */
  get queryText(): ReadonlyObs<string> {
    return this._queryText;
  }

  /** The trimmed text of every edit, before debouncing. */
  get queryChangeStream(): Observable<string> {
    return this._queryChanges.asObservable();
  }

  /** The field's current text, untrimmed. */
  get query(): string {
    return this._queryText.value;
  }

  /** Replaces the field's text; the change is searched like a typed one. */
  set query(text: string) {
    this.onInput(text);
  }

  /** The field reports an edit. */
  onInput(text: string): void {
    this._queryText.value = text;
    this._queryChanges.next(text.trim());
  }

  /** Receives each debounced, trimmed query; the result is ignored. */
  abstract onQueryChanged(query: string): unknown;

  /** Closes the dialog on the overlay navigator, with the result when there is one. */
  close(result?: unknown): void {
    Instances.find(NavigationService).back(
      result === undefined ? { id: NavigatorId.overlay } : { id: NavigatorId.overlay, result },
    );
  }
}
