/*
 * Shows a failure as a centred title and description, with a button when there is a way out. The
 * general widget takes finished texts and an `ErrorRecovery`; the connection variant fills these
 * with translated texts and the caller's retry function. Neither keeps state, so taking the error
 * off the screen is up to the caller.
 */
import { ThemeConfig } from "../configs/theme_config";
import { Instances } from "../platform/instance_store";
import { ButtonWidget } from "./button_widget";
import { TextWidget } from "./text_widget";
import { Translation } from "../utils/translation";

/** The way out of an error: a button label and what the button runs. */
export class ErrorRecovery {
  constructor(
    readonly label: string,
    readonly callback: () => void,
  ) {}
}

export interface ErrorIndicatorWidgetProps {
  title: string;
  description: string;
  /**
   * Left out or null, the button is dropped together with the gap above it, so no empty space
   * remains under the description.
   */
  recovery?: ErrorRecovery | null;
}

/** A centred error message with an optional recovery button. */
export function ErrorIndicatorWidget({ title, description, recovery = null }: ErrorIndicatorWidgetProps) {
  const theme = Instances.find(ThemeConfig);
  // The box grows to fill a flex parent, which gives the centring room to work. The spacers have
  // `flex: "none"` so that they keep their height when the column gets tight.
  return (
    <div
      data-testid="error-indicator"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        flex: "1 1 auto",
      }}
    >
      <TextWidget text={title} styleName="titleLarge" alignment="center" />
      <div style={{ height: theme.spacing("sp4"), flex: "none" }} />
      <TextWidget text={description} styleName="body" alignment="center" />
      {recovery !== null && (
        <>
          <div style={{ height: theme.spacing("sp5"), flex: "none" }} />
          <ButtonWidget
            style="plain"
            colorScheme="primary"
            size="normal"
            block={false}
            state="normal"
            title={recovery.label}
            onPressed={recovery.callback}
          />
        </>
      )}
    </div>
  );
}

/** The error view of a failed connection, whose button tries again. */
export function ConnectionErrorIndicatorWidget({ onRetry }: { onRetry: () => void }) {
  // Texts are looked up during rendering, not once for the module, so each render takes what
  // `Translation` returns at that time.
  const t = (key: string) => Translation.forKey(key);
  return (
    <ErrorIndicatorWidget
      title={t("connectionError.title")}
      description={t("connectionError.description")}
      recovery={new ErrorRecovery(t("connectionError.retryActionLabel"), onRetry)}
    />
  );
}
