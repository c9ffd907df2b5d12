import { createContext, useContext, type ReactNode } from "react";

/** A form whose inputs are submitted together (a campaign slide, a user form). */
export interface InputContainer {
  /** Completes when the submission has finished. */
  submit(): Promise<void>;
}

const InputContainerContext = createContext<InputContainer | null>(null);

/** Makes the container the nearest input container of the views below. */
export function InputContainerScope({ container, children }: { container: InputContainer; children?: ReactNode }) {
  return <InputContainerContext.Provider value={container}>{children}</InputContainerContext.Provider>;
}

export const InputContainer = {
  /** The nearest enclosing input container, or null when no scope encloses the view; never fails. */
  of: function useInputContainerOf(): InputContainer | null {
    return useContext(InputContainerContext);
  },
};
