/** The push service's options as the app supplies them. */
export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
}

/** An initialised push-service app. */
export interface FirebaseAppHandle {
  readonly name: string;
  readonly options: FirebaseOptions;
}

export interface FirebasePlatform {
  initializeApp(options: FirebaseOptions): Promise<FirebaseAppHandle>;
}

/**
 * In the browser build the push service has no native part to start: the
 * app handle only carries the options for the messaging layer.
 */
export class BrowserFirebasePlatform implements FirebasePlatform {
  async initializeApp(options: FirebaseOptions): Promise<FirebaseAppHandle> {
    for (const [name, value] of Object.entries(options)) {
      if (typeof value !== "string" || value.length === 0) {
        throw new Error(`Firebase option ${name} is missing`);
      }
    }
    return { name: "[DEFAULT]", options };
  }
}

export class FakeFirebasePlatform implements FirebasePlatform {
  readonly initialised: FirebaseOptions[] = [];
  constructor(public failure: Error | null = null) {}
  async initializeApp(options: FirebaseOptions): Promise<FirebaseAppHandle> {
    if (this.failure !== null) throw this.failure;
    this.initialised.push(options);
    return { name: "[DEFAULT]", options };
  }
}
