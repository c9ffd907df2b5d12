/*
 * Lets the user change one field of the account, chosen by the route's "type" parameter. The
 * parameter is first matched to a known kind; that kind then selects both the page title and the
 * form, so the two can't disagree. The forms get one shared callback for leaving, which pops this
 * page from the navigator.
 */
import type { ReactNode } from "react";
import { UserProfileEditableElementTypes, type UserProfileEditableElementType } from "kv_core/src/api/user";
import { NotFoundPageWidget } from "kv_core/src/pages/not_found_page_widget";
import { useNavigator, useRouteParameters } from "kv_core/src/platform/navigator";
import { Translation } from "kv_core/src/utils/translation";
import { EditBirthDateController, EditBirthDateForm } from "./edit_birthdate_form";
import { EditCityController, EditCityForm } from "./edit_city_form";
import { EditEmailAddressController, EditEmailAddressForm } from "./edit_email_address_form";
import { EditGenderController, EditGenderForm } from "./edit_gender_form";
import { EditPasswordController, EditPasswordForm } from "./edit_password_form";
import { EditPhoneNumberController, EditPhoneNumberForm } from "./edit_phone_number_form";
import { UserPageWidget } from "./user_page_parts";

/** The kind a route's "type" names, without regard to case; none for a missing or unknown one. */
export function editableTypeOf(type: string | undefined): UserProfileEditableElementType | null {
  if (type === undefined) return null;
  const lower = type.toLowerCase();
  // The kind is returned as the list spells it, not as the route does: "EMAILADDRESS" gives
  // "emailAddress". The title lookup and the switch below compare exact spellings and depend on
  // this.
  return UserProfileEditableElementTypes.find((kind) => kind.toLowerCase() === lower) ?? null;
}

/**
 * The Record type makes the compiler demand a title for each kind, so a new kind can't be added
 * without one.
 */
const titleKeys: Record<UserProfileEditableElementType, string> = {
  emailAddress: "editEmailAddress.title",
  password: "editPassword.title",
  phone: "editPhoneNumber.title",
  city: "editCity.title",
  birthdate: "editBirthdate.title",
  gender: "editGender.title",
};

/**
 * The forms differ in how they learn of the end: the e-mail form takes `close` as its `onDone`
 * property, while the others hand it to their controller. The phone controller takes it twice and
 * its form has no `onCancel`.
 */
function formOf(type: UserProfileEditableElementType, close: () => void): ReactNode {
  switch (type) {
    case "emailAddress":
      return <EditEmailAddressForm create={() => new EditEmailAddressController()} onDone={close} onCancel={close} />;
    case "password":
      return <EditPasswordForm create={() => new EditPasswordController(close)} onCancel={close} />;
    case "phone":
      return <EditPhoneNumberForm create={() => new EditPhoneNumberController(close, close)} />;
    case "city":
      return <EditCityForm create={() => new EditCityController(close)} onCancel={close} />;
    case "birthdate":
      return <EditBirthDateForm create={() => new EditBirthDateController(close)} onCancel={close} />;
    case "gender":
      return <EditGenderForm create={() => new EditGenderController(close)} onCancel={close} />;
  }
}

/**
 * "/profile/edit/:type": one field of the account, with the form of its kind;
 * submitting or cancelling closes the page. A type that names no kind shows
 * the not-found page, whose back button closes it.
 */
export function ProfileEditPageWidget() {
  const type = editableTypeOf(useRouteParameters()["type"]);
  // Called before the early return below, because React needs the same hooks in the same order on
  // each render.
  const navigator = useNavigator();
  if (type === null) return <NotFoundPageWidget />;
  const close = () => {
    // With nothing beneath this page there is nothing to go back to, and closing does nothing.
    if (navigator.canPop()) navigator.pop();
  };
  return (
    <UserPageWidget title={Translation.forKey(titleKeys[type])} testId={"profile-edit-page"}>
      <div data-edit-type={type} style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
        {formOf(type, close)}
      </div>
    </UserPageWidget>
  );
}
