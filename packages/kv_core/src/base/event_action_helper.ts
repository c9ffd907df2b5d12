import { useEffect, useMemo } from "react";
import { FormatException } from "../errors/exceptions";
import type { GraphElementModel } from "../models/graph_element_model";
import { Instances } from "../platform/instance_store";
import { NavigationService } from "../services/navigation_service";
import { PlayerService } from "../services/player/player_service";
import { NavigatorId } from "../services/navigator_id";
import { isJsonObject, jsonText, JsonMap, type JsonObject } from "../utils/json";
import { Logger } from "../utils/logger";
import { InputContainer } from "../widgets/form/input_container";
import {
  NavigateBackEventAction,
  OpenUrlEventAction,
  PlayChannelEventAction,
  SubmitSlideEventAction,
  TogglePlayerChannelEventAction,
  type EventAction,
} from "./event_action";
import { KvUri } from "./kv_uri";
import { PlayAhead } from "./play_ahead";

function parseOne(map: JsonObject): EventAction | null {
  const type = JsonMap.getString(map, "type");
  switch (type) {
    case "navOpenUrl":
      return new OpenUrlEventAction(KvUri.parse(JsonMap.getString(map, "url")));
    case "navBack":
      return new NavigateBackEventAction();
    case "playerPlayChannel":
      return new PlayChannelEventAction(JsonMap.getString(map, "channel"));
    case "playerToggle":
      return new TogglePlayerChannelEventAction();
    case "campaignSubmitSlide":
      return new SubmitSlideEventAction();
    default:
      return null;
  }
}

function playChannel(channelId: string): void {
  const started = Promise.resolve()
    .then(() => PlayAhead.channel(channelId))
    .then((pair) => Instances.find(PlayerService).play(pair.model.playable));
  started.catch((error: unknown) => Logger.logError("Couldn't play channel with id " + channelId, { error }));
}

function togglePlayer(): void {
  void Promise.resolve()
    .then(() => Instances.find(PlayerService).toggle())
    .catch((error: unknown) => Logger.logError("Couldn't toggle the player", { error }));
}

/** Turns "onClick" JSON into actions, and actions into the callbacks a tap runs. */
export const EventActionHelper = {
  /**
   * The actions of a JSON list, in order. Entries that are no map or have an
   * unknown type are dropped silently; unreadable ones are dropped with an
   * error line.
   */
  parseEventActions(json: readonly unknown[]): EventAction[] {
    const actions: EventAction[] = [];
    for (const entry of json) {
      if (!isJsonObject(entry)) continue;
      try {
        const action = parseOne(entry);
        if (action !== null) actions.push(action);
      } catch (error) {
        if (!(error instanceof FormatException)) throw error;
        Logger.logError("Couldn't parse action callback with given params: " + jsonText(entry), { error });
      }
    }
    return actions;
  },

  /** One callback per action that has a handler outside forms, in order. */
  mapEventActions(actions: readonly EventAction[]): (() => void)[] {
    const callbacks: (() => void)[] = [];
    for (const action of actions) {
      try {
        callbacks.push(EventActionHelper._getHandlerForEventAction(action));
      } catch (error) {
        if (!(error instanceof FormatException)) throw error;
        Logger.logError(error.message);
      }
    }
    return callbacks;
  },

  /** As `mapEventActions`; a slide-submit action submits the container. */
  mapEventActionsInInputContainer(
    actions: readonly EventAction[],
    container: Pick<InputContainer, "submit">,
  ): (() => void)[] {
    const callbacks: (() => void)[] = [];
    for (const action of actions) {
      if (action instanceof SubmitSlideEventAction) {
        callbacks.push(() => void container.submit());
        continue;
      }
      callbacks.push(...EventActionHelper.mapEventActions([action]));
    }
    return callbacks;
  },

  _getHandlerForEventAction(action: EventAction): () => void {
    if (action instanceof OpenUrlEventAction) {
      return () => {
        Instances.find(NavigationService)
          .navigateToUri(action.url)
          .catch((error: unknown) => Logger.logWarning("Couldn't open " + action.url, { error }));
      };
    }
    if (action instanceof NavigateBackEventAction) {
      return () => Instances.find(NavigationService).back({ id: NavigatorId.main });
    }
    if (action instanceof PlayChannelEventAction) return () => playChannel(action.channelId);
    if (action instanceof TogglePlayerChannelEventAction) return () => togglePlayer();
    throw new FormatException("A handler for action of type " + action.toString() + " was not found.");
  },
};

/** The element's parsed "onClick" attribute; a missing or non-list attribute gives no actions. */
export function onClickCallbackList(element: GraphElementModel): EventAction[] {
  const value = element.attributes["onClick"];
  return Array.isArray(value) ? EventActionHelper.parseEventActions(value) : [];
}

const noCallbacks: readonly (() => void)[] = [];

/**
 * The callbacks of an element's click actions for the view that renders it
 * (none for no element): inside an input container a slide-submit action
 * submits that container. Worked out once per element and container, so a
 * missing handler is logged once rather than on every render.
 */
export function useEventActionCallbacks(element: GraphElementModel | null): readonly (() => void)[] {
  const container = InputContainer.of();
  const { callbacks, plays } = useMemo(() => {
    if (element === null) return { callbacks: noCallbacks, plays: null };
    const actions = onClickCallbackList(element);
    return {
      callbacks:
        container === null
          ? EventActionHelper.mapEventActions(actions)
          : EventActionHelper.mapEventActionsInInputContainer(actions, container),
      plays: actions.find((action) => action instanceof PlayChannelEventAction)?.channelId ?? null,
    };
  }, [element, container]);
  // Something that plays is on screen: a tap on it should go straight to the stream.
  useEffect(() => {
    if (plays !== null) PlayAhead.shown(plays);
  }, [plays]);
  return callbacks;
}
