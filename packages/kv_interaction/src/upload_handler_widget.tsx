import { createContext, useContext, type ReactNode } from "react";
import type { UploadFile } from "kv_core/src/base/upload_file";
import type { UploadMode } from "kv_core/src/base/upload_mode";
import { useController } from "kv_core/src/platform/instance_store";
import type { AbstractUploadState } from "kv_core/src/widgets/form/abstract_upload";
import { InputContainer } from "kv_core/src/widgets/form/input_container";
import { FileUploadHandlerController } from "kv_campaign/src/file_upload_handler_controller";

const HandlerContext = createContext<FileUploadHandlerController | null>(null);

/** The upload handler of the nearest `FileUploadHandlerWidget`, or null outside one. */
export function useUploadHandler(): FileUploadHandlerController | null {
  return useContext(HandlerContext);
}

export interface FileUploadHandlerWidgetProps {
  readonly file: UploadFile;
  readonly inputName: string;
  readonly uploadMode: UploadMode;
  readonly state: AbstractUploadState;
  /** The size limit per file in megabytes, or none. */
  readonly maxSizeMb: number | null;
  readonly children?: ReactNode;
}

/**
 * Gives a file its upload handler, under the file's id: the first view of
 * that id creates and starts it, any later one shares it. The handler goes
 * when the file is removed, or with the last view of it. The views below
 * find the handler through `useUploadHandler`.
 */
export function FileUploadHandlerWidget({
  file,
  inputName,
  uploadMode,
  state,
  maxSizeMb,
  children,
}: FileUploadHandlerWidgetProps) {
  const container = InputContainer.of();
  const handler = useController(
    FileUploadHandlerController,
    () => new FileUploadHandlerController(uploadMode, file, inputName, maxSizeMb, state, container),
    { tag: file.id },
  );
  return <HandlerContext.Provider value={handler}>{children}</HandlerContext.Provider>;
}
