import { App } from "kv_core/src/base/app";

/** The Quenlo app's root view. */
export class RadioApp extends App {}
