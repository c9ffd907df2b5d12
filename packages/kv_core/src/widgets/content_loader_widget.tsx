import { useEffect, useState } from "react";
import { AnswerAhead } from "../platform/answer_ahead";
import { ThemeConfig } from "../configs/theme_config";
import {
  BadConnectionException,
  ForbiddenException,
  NotFoundException,
  UnauthorizedException,
} from "../errors/api_exceptions";
import { KvException } from "../errors/exceptions";
import type { Model } from "../models/model";
import type { ModelGraphPair } from "../models/graph";
import {
  ChannelIdentifier,
  type ContentIdentifier,
  PageIdentifier,
  PersonIdentifier,
  PostGroupIdentifier,
  PostIdentifier,
  ShowIdentifier,
} from "../models/content_identifier";
import { UValue } from "../base/value";
import { ContentWidgetRegistry } from "../base/content_widget_registry";
import { GraphWidgetRegistry } from "../base/graph_widget_registry";
import { LazyGraphWidgets } from "../base/lazy_graph_widget";
import { Controller, Instances, useController } from "../platform/instance_store";
import { FirstContent } from "../platform/first_content";
import { Obs, useObs } from "../platform/obs";
import { ChannelService } from "../services/channel_service";
import { EventService } from "../services/event_service";
import { NavigationService } from "../services/navigation_service";
import { NavigatorId } from "../services/navigator_id";
import { PageService } from "../services/page_service";
import { PersonService } from "../services/person_service";
import { PostService } from "../services/post_service";
import { ShowService } from "../services/show_service";
import { Logger } from "../utils/logger";
import { Translation } from "../utils/translation";
import { type ControllerState, EmptyState, ErrorState, LoadingState, SuccessState } from "./controller_state";
import { ConnectionErrorIndicatorWidget, ErrorIndicatorWidget, ErrorRecovery } from "./error_indicator_widget";
import { GraphRootWidget } from "./graph_root_widget";
import { LoadingIndicatorWidget } from "./loading_indicator_widget";
import { usePlaybarHeight } from "./app/bottom_inset";

type ContentPair = ModelGraphPair<Model>;

/** Exceptions the server gave a definite answer with: trying again cannot help. */
function isFinal(error: unknown): boolean {
  const type = (error as { constructor?: unknown } | null)?.constructor;
  return type === UnauthorizedException || type === ForbiddenException || type === NotFoundException;
}

/** An exception callers handle, as opposed to a programming error. */
function isException(error: unknown): error is KvException {
  return error instanceof KvException;
}

/** The wait before the second attempt: 400 ms times a random factor between 0.75 and 1.25. */
export function retryDelayMs(failedAttempts: number, random: () => number = Math.random): number {
  const factor = 0.75 + random() * 0.5;
  return Math.min(200 * 2 ** failedAttempts * factor, 30_000);
}

/** Fetches with at most two attempts; final answers and programming errors end it at once. */
export async function fetchWithRetry<T>(
  fetch: () => Promise<T>,
  wait = (ms: number) => new Promise((r) => setTimeout(r, ms)),
): Promise<T> {
  try {
    return await fetch();
  } catch (error) {
    if (!isException(error) || isFinal(error)) throw error;
    await wait(retryDelayMs(1));
    return fetch();
  }
}

/**
 * The wait for the code of the lazily registered views that the content's
 * page needs, or null when it is all there: the page shows whole, not part
 * by part.
 */
function codeWaitFor(pair: ContentPair): Promise<void> | null {
  const registry = Instances.findOrNull(GraphWidgetRegistry);
  return registry === null ? null : LazyGraphWidgets.codeFor(pair.graph, registry.root.widgetFactories);
}

/** The answers asked for before their loader existed, by content tag, until that loader takes them. */
const prefetched = new Map<string, AnswerAhead<ContentPair>>();

/** The waiting request of a content, if any (a content of no known kind has none). */
function prefetchedFor(identifier: ContentIdentifier): AnswerAhead<ContentPair> | undefined {
  let tag: string;
  try {
    tag = assembleTag(identifier);
  } catch {
    return undefined;
  }
  return prefetched.get(tag);
}

/** Loads one content (a page, show, channel, post, post group or person) and holds its state. */
export class ContentLoaderController extends Controller {
  readonly state: Obs<ControllerState<ContentPair>>;
  private _load: { cancelled: boolean } | null = null;
  private _openEvent: (() => void) | null = null;

  constructor(readonly identifier: ContentIdentifier) {
    super();
    // An answer that is already here shows from the first build on (it is taken only when the loader starts).
    const early = prefetchedFor(identifier)?.value ?? null;
    this.state = new Obs<ControllerState<ContentPair>>(
      early === null || codeWaitFor(early) !== null ? new EmptyState() : new SuccessState(early),
    );
  }

  /**
   * Sends the request of a content whose loader is about to be built (the
   * home page while the app starts), so that it does not wait for the views.
   * The first loader of that content takes the answer as its first attempt;
   * so the content is requested once. Nothing happens while a loader of it
   * exists or a request is already waiting to be taken.
   */
  static prefetch(
    identifier: ContentIdentifier,
    load: () => Promise<ContentPair> = () => ContentLoaderController._getContent(identifier),
  ): void {
    const tag = assembleTag(identifier);
    if (prefetched.has(tag) || Instances.isRegistered(ContentLoaderController, { tag })) return;
    prefetched.set(tag, new AnswerAhead(load()));
  }

  /** Forgets requests nobody took. For tests. */
  static clearPrefetchedForTests(): void {
    prefetched.clear();
  }

  override onInit(): void {
    this._loadContent();
    this._trackContentOpenEvent();
  }

  override onClose(): void {
    if (this._load !== null) this._load.cancelled = true;
    this._openEvent?.();
  }

  _loadContent(): void {
    if (this._load !== null) this._load.cancelled = true;
    const load = { cancelled: false };
    this._load = load;
    const early = prefetchedFor(this.identifier);
    if (early !== undefined) prefetched.delete(assembleTag(this.identifier));
    const show = (pair: ContentPair) => {
      const code = codeWaitFor(pair);
      if (code === null) this.state.value = new SuccessState(pair);
      else void code.then(() => !load.cancelled && (this.state.value = new SuccessState(pair)));
    };
    const earlyPair = early?.value;
    if (earlyPair !== undefined) {
      const current = this.state.value;
      // Shown from the first build on: a new state of the same answer would only build the page again.
      if (current.kind === "success" && current.value === earlyPair) return;
      if (codeWaitFor(earlyPair) !== null) this.state.value = new LoadingState();
      show(earlyPair);
      return;
    }
    this.state.value = new LoadingState();
    let first = early?.answer ?? null;
    const attempt = () => {
      const taken = first;
      first = null;
      return taken ?? ContentLoaderController._getContent(this.identifier);
    };
    fetchWithRetry(attempt).then(
      (pair) => {
        if (!load.cancelled) show(pair);
      },
      (error: unknown) => {
        if (load.cancelled) return;
        Logger.logError("Loading content failed", { error });
        // A programming error (a reader's bug) would leave the spinner forever: show the error view instead.
        this.state.value = new ErrorState(error instanceof Error ? error : new Error(String(error)));
      },
    );
  }

  _trackContentOpenEvent(): void {
    this._openEvent?.();
    this._openEvent = null;
    const send = () =>
      void Instances.find(EventService)
        .sendEvent()
        .catch((error: unknown) => Logger.logWarning("Content event failed", { error }));
    // A prefetched answer can be there before anyone listens.
    if (this.state.value.kind === "success") {
      send();
      return;
    }
    const stop = this.state.subscribe((state) => {
      if (state.kind !== "success") return;
      stop();
      this._openEvent = null;
      send();
    });
    this._openEvent = stop;
  }

  static _getContent(identifier: ContentIdentifier): Promise<ContentPair> {
    if (identifier instanceof ShowIdentifier) return Instances.find(ShowService).getShow(identifier.id);
    if (identifier instanceof PostGroupIdentifier) return Instances.find(PostService).getPostGroup(identifier.id);
    if (identifier instanceof PostIdentifier) return Instances.find(PostService).getPost(identifier.id);
    if (identifier instanceof PersonIdentifier) return Instances.find(PersonService).getPerson(identifier.id);
    if (identifier instanceof PageIdentifier) return Instances.find(PageService).getPage(identifier.path);
    if (identifier instanceof ChannelIdentifier) return Instances.find(ChannelService).getChannel(identifier.id);
    return Promise.reject(new KvException("Content type " + identifier.constructor.name + " is unknown."));
  }
}

/** The instance-store tag of a content's loader. */
export function assembleTag(identifier: ContentIdentifier): string {
  if (identifier instanceof ShowIdentifier) return "show:" + identifier.id;
  if (identifier instanceof PostGroupIdentifier) return "post-group:" + identifier.id;
  if (identifier instanceof PostIdentifier) return "post:" + identifier.id;
  if (identifier instanceof PersonIdentifier) return "person:" + identifier.id;
  if (identifier instanceof PageIdentifier) return "page:" + identifier.path;
  if (identifier instanceof ChannelIdentifier) return "channel:" + identifier.id;
  throw new KvException("Content type " + identifier.constructor.name + " is unknown.");
}

/** The error view for a failed load, chosen by the error's exact type. */
export function chooseErrorIndicator(error: Error, retry: () => void) {
  const t = (key: string) => Translation.forKey(key);
  const type = error.constructor;
  if (type === BadConnectionException) return <ConnectionErrorIndicatorWidget onRetry={retry} />;
  if (type === UnauthorizedException) {
    return (
      <ErrorIndicatorWidget
        title={t("authError.title")}
        description={t("authError.description")}
        recovery={
          new ErrorRecovery(t("authError.retryActionLabel"), () => {
            Instances.find(NavigationService)
              .navigateTo("/welcome", { id: NavigatorId.overlay })
              ?.catch((error: unknown) => Logger.logWarning("Opening the welcome dialog failed", { error }));
          })
        }
      />
    );
  }
  if (type === NotFoundException) {
    return (
      <ErrorIndicatorWidget title={t("notFoundException.title")} description={t("notFoundException.description")} />
    );
  }
  return (
    <ErrorIndicatorWidget
      title={t("defaultLoadingException.title")}
      description={t("defaultLoadingException.description")}
      recovery={new ErrorRecovery(t("defaultLoadingException.recoveryActionTitle"), retry)}
    />
  );
}

/** Shows one server-driven content: spinner, then the content or an error view with its recovery. */
export function ContentLoaderWidget({ identifier }: { identifier: ContentIdentifier }) {
  const tag = assembleTag(identifier);
  const controller = useController(ContentLoaderController, () => new ContentLoaderController(identifier), { tag });
  const state = useObs(controller.state);
  // The end of the content stays clear of the floating playbar (0 while nothing plays).
  const playbarHeight = usePlaybarHeight();
  const [registry] = useState(() => Instances.find(ContentWidgetRegistry));
  const succeeded = state.kind === "success";
  // What its page builds after the first screenful waits for the first content.
  if (!FirstContent.isShown) FirstContent.expect();
  useEffect(() => {
    if (!succeeded || FirstContent.isShown) return;
    // The frame after the one that drew the content.
    const frame = requestAnimationFrame(() => FirstContent.markShown());
    return () => cancelAnimationFrame(frame);
  }, [succeeded]);
  if (state.kind === "success") {
    const pair = state.value;
    return (
      <div
        data-testid="content"
        data-content-tag={tag}
        style={{ flex: "1 1 0px", minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}
      >
        <GraphRootWidget registry={registry} graph={pair.graph} model={pair.model} />
        <div style={{ height: playbarHeight }} />
      </div>
    );
  }
  if (state.kind === "error") {
    const maxWidth = Instances.find(ThemeConfig).convertValue(new UValue(28));
    return (
      <div
        data-testid="content-error"
        style={{ flex: "1 1 0px", display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <div style={{ maxWidth, width: "100%" }}>
          {chooseErrorIndicator(state.error, () => controller._loadContent())}
        </div>
      </div>
    );
  }
  return <LoadingIndicatorWidget />;
}
