// Test equipment: a consent service over the fake provider, as the tests of
// the views behind consent set it up. Never imported by the app.
import { Instances } from "../../platform/instance_store";
import type { ConsentFeature } from "./consent_feature";
import type { ConsentStatus } from "./consent_provider";
import { ConsentService } from "./consent_service";
import { FakeConsentProvider } from "./fake_consent_provider";

/**
 * Puts a fresh consent service into the store whose fake provider knows the
 * one feature, in the given status; with none, the service has no provider.
 */
export function putConsentFeature(feature: ConsentFeature, status: ConsentStatus | null): ConsentService {
  const service = Instances.put(ConsentService, new ConsentService());
  if (status !== null) {
    service.provider = new FakeConsentProvider(new Map([[feature.key, feature]]), {
      statuses: { [feature.key]: status },
    });
  }
  return service;
}
