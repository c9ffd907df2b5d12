import { Genders, type Gender } from "kv_core/src/api/user";
import { ErrorMapper } from "kv_core/src/errors/error_mapper";
import {
  BirthDateInvalidException,
  GenderInvalidException,
  PlaceIdInvalidException,
  PlaceNotFoundException,
} from "kv_core/src/errors/user_exceptions";
import { KvDateTime } from "kv_core/src/utils/date_time";
import { Translation } from "kv_core/src/utils/translation";
import { SelectionOption } from "kv_core/src/widgets/form/selection_option";
import { WrappedDate } from "kv_core/src/widgets/form/wrapped_date";

/** The gender of a form value, by name without regard to case; none when absent or unknown. */
export function genderOf(value: unknown): Gender | null {
  if (typeof value !== "string") return null;
  return Genders.find((gender) => gender === value.toLowerCase()) ?? null;
}

/** The date of a birth-date input's value (a local day); none without a readable date. */
export function birthdateOf(value: unknown): KvDateTime | null {
  const date = value instanceof WrappedDate ? value.date : null;
  return date === null ? null : KvDateTime.local(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** The translated name of a gender ("userProfile.femaleGender", ...). */
export function genderLabel(gender: Gender): string {
  return Translation.forKey("userProfile." + gender.toLowerCase() + "Gender");
}

/** The text of a refused profile change. */
export function profileErrorText(error: unknown): string {
  if (error instanceof PlaceNotFoundException)
    return Translation.forKey("fillProfilePage.placeNotFoundExceptionMessage");
  if (error instanceof PlaceIdInvalidException)
    return Translation.forKey("fillProfilePage.placeIdInvalidExceptionMessage");
  if (error instanceof BirthDateInvalidException) {
    return Translation.forKey("fillProfilePage.birthDateInvalidExceptionMessage");
  }
  if (error instanceof GenderInvalidException)
    return Translation.forKey("fillProfilePage.genderInvalidExceptionMessage");
  return ErrorMapper.mapErrorToText(error);
}

/** The gender choice's options: female, male, other, each valued with its name. */
export function genderOptions(): SelectionOption<string | null>[] {
  return Genders.map((gender) => new SelectionOption<string | null>(genderLabel(gender), gender));
}
