import type { ModelGraphPair } from "../models/graph";
import type { PersonModel } from "../models/person_model";
import { lazyEndpoint } from "./lazy_endpoint";

// The home page's first screen shows no person page.
const personApi = lazyEndpoint(() => import("../api/person_api").then((m) => m.PersonApi));

export class PersonService {
  private readonly api = personApi();

  async getPerson(id: string): Promise<ModelGraphPair<PersonModel>> {
    return (await this.api()).getPerson(id);
  }
}
