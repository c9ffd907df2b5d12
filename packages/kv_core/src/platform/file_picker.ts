import { Platform } from "./platform";

/** Which files a picker offers: any file, or pictures only. */
export type PickedFileKind = "any" | "image";

/**
 * What a picker handed back: the chosen file, or none when the platform
 * answered without one (a result whose file it could not give).
 */
export interface PickedFile {
  readonly file: File | null;
}

/** The system's file picker for one file; it also serves as the picture gallery. Null when cancelled. */
export interface FilePicker {
  pickFile(kind: PickedFileKind): Promise<PickedFile | null>;
}

/** The rear camera, for one picture. Null when cancelled; fails when the camera may not be used. */
export interface CameraPicker {
  takePicture(): Promise<PickedFile | null>;
}

/**
 * Opens the browser's file dialog through a hidden file input. It must be
 * called within the user's tap: browsers open the dialog only for a gesture.
 */
function pickWithFileInput(configure: (input: HTMLInputElement) => void): Promise<PickedFile | null> {
  const input = document.createElement("input");
  input.type = "file";
  input.hidden = true;
  configure(input);
  document.body.append(input);
  return new Promise((resolve) => {
    const finish = (result: PickedFile | null) => {
      input.remove();
      resolve(result);
    };
    input.addEventListener("change", () => finish({ file: input.files?.[0] ?? null }), { once: true });
    input.addEventListener("cancel", () => finish(null), { once: true });
    input.click();
  });
}

export class BrowserFilePicker implements FilePicker {
  pickFile(kind: PickedFileKind): Promise<PickedFile | null> {
    return pickWithFileInput((input) => {
      if (kind === "image") input.accept = "image/*";
    });
  }
}

/** The browser's camera capture of a file input; the browser asks for the camera itself. */
export class BrowserCameraPicker implements CameraPicker {
  takePicture(): Promise<PickedFile | null> {
    return pickWithFileInput((input) => {
      input.accept = "image/*";
      input.capture = "environment";
    });
  }
}

/** Answers with the results a test queues (none left: cancelled) and records what was asked. */
export class FakeFilePicker implements FilePicker, CameraPicker {
  readonly asked: string[] = [];
  readonly results: (PickedFile | null | Error)[] = [];

  async pickFile(kind: PickedFileKind): Promise<PickedFile | null> {
    this.asked.push("file:" + kind);
    return this._next();
  }

  async takePicture(): Promise<PickedFile | null> {
    this.asked.push("camera");
    return this._next();
  }

  private _next(): PickedFile | null {
    const next = this.results.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}

let browserFiles: FilePicker | null = null;
let browserCamera: CameraPicker | null = null;

/** The platform's file picker: the adapters', else the browser's. */
export function filePicker(): FilePicker {
  return Platform.adapters.filePicker ?? (browserFiles ??= new BrowserFilePicker());
}

/** The platform's camera: the adapters', else the browser's. */
export function cameraPicker(): CameraPicker {
  return Platform.adapters.cameraPicker ?? (browserCamera ??= new BrowserCameraPicker());
}
