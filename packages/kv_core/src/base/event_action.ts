/** A click action of a content-graph element (its "onClick" list). */
export abstract class EventAction {
  /** The record's text form, as log lines print it. */
  abstract toString(): string;
}

/** Opens a web address outside the app or an app path inside it. */
export class OpenUrlEventAction extends EventAction {
  constructor(readonly url: string) {
    super();
  }
  toString(): string {
    return "OpenUrlEventAction(" + this.url + ")";
  }
}

/** Goes back on the main navigator. */
export class NavigateBackEventAction extends EventAction {
  toString(): string {
    return "NavigateBackEventAction()";
  }
}

/** Loads a channel and plays it. */
export class PlayChannelEventAction extends EventAction {
  constructor(readonly channelId: string) {
    super();
  }
  toString(): string {
    return "PlayChannelEventAction(" + this.channelId + ")";
  }
}

/** Pauses or resumes what plays. */
export class TogglePlayerChannelEventAction extends EventAction {
  toString(): string {
    return "TogglePlayerChannelEventAction()";
  }
}

/** Submits the campaign slide (the input container) the element sits in. */
export class SubmitSlideEventAction extends EventAction {
  toString(): string {
    return "SubmitSlideEventAction()";
  }
}
