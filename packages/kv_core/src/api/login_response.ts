import { JsonMap, typecast, JsonTypes, type JsonValue } from "../utils/json";

/** The token pair of a login, a registration or a refresh. */
export class LoginResponse {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
  ) {}

  static fromJson(json: JsonValue | null): LoginResponse {
    const map = typecast(json, JsonTypes.Map);
    return new LoginResponse(JsonMap.getString(map, "accessToken"), JsonMap.getString(map, "refreshToken"));
  }

  /** Never shows the tokens. */
  toString(): string {
    return "LoginResponse";
  }
}

/** The answer of a registration: the new account's token pair. */
export class RegisterResponse {
  constructor(readonly token: LoginResponse) {}

  static fromJson(json: JsonValue | null): RegisterResponse {
    const map = typecast(json, JsonTypes.Map);
    return new RegisterResponse(LoginResponse.fromJson(JsonMap.getMap(map, "token")));
  }

  toString(): string {
    return "RegisterResponse";
  }
}
