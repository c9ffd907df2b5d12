/** A push message as the app reads it: only its data map matters. */
export interface PushMessage {
  readonly data: Record<string, unknown>;
}

/** The push-messaging facility of the platform. */
export interface MessagingPlatform {
  requestPermission(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  setForegroundPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  getInitialMessage(): Promise<PushMessage | null>;
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
}

/**
 * The browser build receives no push messages (that needs the Android
 * build's native part): no token, no launching message, no taps.
 */
export class BrowserMessagingPlatform implements MessagingPlatform {
  async requestPermission(): Promise<void> {}
  async setForegroundPresentationOptions(): Promise<void> {}
  async getToken(): Promise<string | null> {
    return null;
  }
  onTokenRefresh(): () => void {
    return () => {};
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
  onMessageOpenedApp(): () => void {
    return () => {};
  }
}

/** Test double: tests emit tokens and opened messages. */
export class FakeMessagingPlatform implements MessagingPlatform {
  permissionRequests = 0;
  token: string | null = "push-token-1";
  initialMessage: PushMessage | null = null;
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly openedListeners = new Set<(message: PushMessage) => void>();
  async requestPermission(): Promise<void> {
    this.permissionRequests += 1;
  }
  async setForegroundPresentationOptions(): Promise<void> {}
  async getToken(): Promise<string | null> {
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }
  refreshToken(token: string): void {
    this.token = token;
    // From a copy, so that a listener added while these run first hears the next token.
    for (const l of Array.from(this.tokenListeners)) l(token);
  }
  openMessage(message: PushMessage): void {
    for (const l of Array.from(this.openedListeners)) l(message);
  }
}
