import { useEffect, useState, type ReactNode } from "react";
import { KalvaneColor } from "../configs/kalvane_color";
import { ThemeConfig } from "../configs/theme_config";
import { Instances } from "../platform/instance_store";
import type { ConsentFeature } from "../services/consent/consent_feature";
import type { ConsentStatus } from "../services/consent/consent_provider";
import { ConsentService } from "../services/consent/consent_service";
import { Logger } from "../utils/logger";
import { Translation } from "../utils/translation";
import { BackgroundBuilder } from "./background";
import { ButtonWidget } from "./button_widget";
import { TextWidget } from "./text_widget";

/** The room kept for the content while its consent status is not known yet. */
export const consentWaitingHeight = 200;

interface Received {
  readonly key: string;
  readonly status: ConsentStatus;
}

/**
 * Shows outside content only once the user consented to its service: until
 * the first status it keeps 200 of height free, without consent it shows a
 * placeholder that names the service and offers to consent.
 */
export function ConsentWidget({ feature, children }: { feature: ConsentFeature; children?: ReactNode }) {
  const consent = Instances.find(ConsentService);
  const [received, setReceived] = useState<Received | null>(null);
  useEffect(() => {
    const subscription = consent
      .getConsentStatusForFeature(feature.key)
      .subscribe((status) => setReceived({ key: feature.key, status }));
    return () => subscription.unsubscribe();
  }, [consent, feature.key]);

  // A status of another feature (the view was given a new one) counts as none yet.
  const status = received?.key === feature.key ? received.status : null;
  if (status === null) return <div data-consent-waiting style={{ height: consentWaitingHeight, flex: "none" }} />;
  if (status === "granted") return <>{children}</>;
  return <ConsentPlaceholder feature={feature} consent={consent} />;
}

function ConsentPlaceholder({ feature, consent }: { feature: ConsentFeature; consent: ConsentService }) {
  const theme = Instances.find(ThemeConfig);
  const sp4 = theme.spacing("sp4");
  const sp5 = theme.spacing("sp5");
  const canGive = consent.hasGiveConsentSupport;
  const giveConsent = () =>
    void consent.giveConsent(feature).catch((error: unknown) => Logger.logWarning("Giving consent failed", { error }));
  return (
    <BackgroundBuilder
      baseColor={KalvaneColor.surface}
      builder={(color) => (
        <div
          data-consent-placeholder={feature.key}
          style={{
            display: "flex",
            flexDirection: "column",
            alignItems: "stretch",
            padding: sp5,
            backgroundColor: color.toCss(),
          }}
        >
          <TextWidget text={feature.label + " - " + Translation.forKey("consent.title")} styleName="bodyStrong" />
          <div style={{ height: sp4, flex: "none" }} />
          <TextWidget text={Translation.forKey("consent.explanation")} styleName="caption" />
          <div style={{ height: sp4, flex: "none" }} />
          <ButtonWidget
            style="solid"
            colorScheme="primary"
            size="normal"
            block
            title={Translation.forKey(canGive ? "consent.buttonTitle" : "consent.openUI")}
            onPressed={canGive ? giveConsent : () => consent.displayConsentView()}
          />
        </div>
      )}
    />
  );
}
