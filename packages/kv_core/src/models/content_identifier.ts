/** What a content loader loads. */
export abstract class ContentIdentifier {}

export class ChannelIdentifier extends ContentIdentifier {
  constructor(readonly id: string) {
    super();
  }
}

export class ShowIdentifier extends ContentIdentifier {
  constructor(readonly id: string) {
    super();
  }
}

export class PostIdentifier extends ContentIdentifier {
  constructor(readonly id: string) {
    super();
  }
}

export class PostGroupIdentifier extends ContentIdentifier {
  constructor(readonly id: string) {
    super();
  }
}

export class PersonIdentifier extends ContentIdentifier {
  constructor(readonly id: string) {
    super();
  }
}

/** A server page, by the app path it is resolved from. */
export class PageIdentifier extends ContentIdentifier {
  constructor(readonly path: string) {
    super();
  }
}
