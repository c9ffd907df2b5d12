import { ThemeConfig } from "kv_core/src/configs/theme_config";
import { Instances } from "kv_core/src/platform/instance_store";
import { useNavigator } from "kv_core/src/platform/navigator";
import { EditPhoneNumberController, EditPhoneNumberForm } from "kv_user/src/edit_phone_number_form";

/**
 * The sheet that asks for the phone number a campaign needs: the phone-number
 * form, closed by its cancel and by its success alike. The campaign does not
 * submit again by itself; the user does.
 */
export function PhoneNumberModalWidget() {
  const navigator = useNavigator();
  const inset = Instances.find(ThemeConfig).spacing("sp4");
  const close = () => {
    if (navigator.canPop()) navigator.pop();
  };
  return (
    <div data-testid="phone-number-sheet" style={{ padding: inset, overflowY: "auto" }}>
      <EditPhoneNumberForm create={() => new EditPhoneNumberController(close, close)} />
    </div>
  );
}
