/*
 * Starts the push-service app once and keeps its handle in two places: on the module, and in a
 * module-level variable for callers without the module at hand. Both are filled by init, which
 * must finish before the handle is read.
 */
import { Module } from "kv_core/src/base/module";
import type { Root } from "kv_core/src/base/root";
import { LateInitializationError } from "kv_core/src/errors/exceptions";
import { Logger } from "kv_core/src/utils/logger";
import {
  BrowserFirebasePlatform,
  type FirebaseAppHandle,
  type FirebaseOptions,
  type FirebasePlatform,
} from "./src/firebase_platform";

export type { FirebaseOptions } from "./src/firebase_platform";

/** The default push-service app, once the module initialised it. */
let defaultApp: FirebaseAppHandle | null = null;

/**
 * Gives null before init has finished, where the module's own getter throws instead.
 */
export function defaultFirebaseApp(): FirebaseAppHandle | null {
  return defaultApp;
}

export class FirebaseModule extends Module {
  private _firebaseApp: FirebaseAppHandle | null = null;

  constructor(
    root: Root,
    private readonly options: FirebaseOptions,
    private readonly platform: FirebasePlatform = new BrowserFirebasePlatform(),
  ) {
    super(root);
  }

  /**
   * A copy, so that changes to the returned object leave the module's options as they were.
   */
  get firebaseOptions(): FirebaseOptions {
    return { ...this.options };
  }

  get firebaseApp(): FirebaseAppHandle {
    if (this._firebaseApp === null) throw new LateInitializationError("Field 'firebaseApp' has not been initialized.");
    return this._firebaseApp;
  }

  /**
   * Can be set once; a second init therefore rejects here, before defaultApp is assigned again.
   */
  private set firebaseApp(app: FirebaseAppHandle) {
    if (this._firebaseApp !== null) {
      throw new LateInitializationError("Field 'firebaseApp' has already been initialized.");
    }
    this._firebaseApp = app;
  }

  override async init(): Promise<void> {
    // If the platform rejects, for instance over an empty option, neither handle is set.
    this.firebaseApp = await this.platform.initializeApp(this.firebaseOptions);
    defaultApp = this._firebaseApp;
    Logger.logInfo("Firebase module initialized");
  }
}
