import { PersonApi } from "../api/person_api";
import type { ModelGraphPair } from "../models/graph";
import type { PersonModel } from "../models/person_model";

export class PersonService {
  private _api: PersonApi | null = null;

  private get api(): PersonApi {
    this._api ??= new PersonApi();
    return this._api;
  }

  getPerson(id: string): Promise<ModelGraphPair<PersonModel>> {
    return this.api.getPerson(id);
  }
}
