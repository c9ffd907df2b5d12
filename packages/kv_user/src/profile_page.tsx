/*
 * Shows the account's values as tappable entries and offers logout and removal of the account. The
 * controller subscribes to the user stream and turns each emitted user into a fresh list of
 * entries, which the page watches and draws. A tap on an entry opens the edit page for its kind; a
 * changed value comes back through the stream, not through the navigation. Dialogs, the loader and
 * the edit page are all addressed through the overlay navigator, so the order in which they are
 * opened and closed matters.
 */
import type { Subscription } from "rxjs";
import {
  UserProfileEditableElement,
  UserProfileEditableElementTypes,
  type User,
  type UserProfileEditableElementType,
} from "kv_core/src/api/user";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import { pagePaddings, PageEntryWidget, PageTitleEntryWidget, PageWidget } from "kv_core/src/pages/page_widget";
import { Controller, Instances, useController } from "kv_core/src/platform/instance_store";
import { Obs, useObs } from "kv_core/src/platform/obs";
import { NavigationService } from "kv_core/src/services/navigation_service";
import { NavigatorId } from "kv_core/src/services/navigator_id";
import { UserService } from "kv_core/src/services/user_service";
import { DateTimeFormatter } from "kv_core/src/utils/date_time_formatter";
import { DialogAction, DialogUtil } from "kv_core/src/utils/dialog_util";
import { Logger } from "kv_core/src/utils/logger";
import { Translation } from "kv_core/src/utils/translation";
import { KvScaffold } from "kv_core/src/widgets/app/page_scaffold";
import { SettingsHeadingWidget, SettingsLabelWidget } from "kv_core/src/widgets/settings_label_widget";
import { VerticalSpacerWidget } from "kv_core/src/widgets/vertical_spacer_widget";
import { genderLabel } from "./profile_updates";

/** The text an entry shows for the user; none where the account has no value. */
export function profileValueText(type: UserProfileEditableElementType, user: User | null): string | null {
  // Answered before the user is looked at: the stars are a fixed text that says nothing about the
  // real password or its length, and they show even when there is no user.
  if (type === "password") return "******";
  if (user === null) return null;
  switch (type) {
    case "emailAddress":
      return user.email;
    case "phone":
      // Code and number are joined without a separator: "49" and "1701234" would read "491701234".
      return user.phone === null ? null : user.phone.countryCode + user.phone.number;
    case "city":
      return user.profile.location;
    case "birthdate":
      return user.profile.birthdate === null ? null : DateTimeFormatter.dayMonthYear(user.profile.birthdate);
    case "gender":
      return user.profile.gender === null ? null : genderLabel(user.profile.gender);
  }
}

/** Mirrors the current user as the six entries, and runs logout and account removal behind their confirmations. */
export class ProfilePageController extends Controller {
  /**
   * Empty until the stream first emits, so the page has no entries to draw before then.
   */
  readonly elements = new Obs<readonly UserProfileEditableElement[]>([]);
  private _subscription: Subscription | null = null;

  private get users(): UserService {
    return Instances.find(UserService);
  }

  private get navigation(): NavigationService {
    return Instances.find(NavigationService);
  }

  override onInit(): void {
    this._subscription = this.users.userDataStream.subscribe((user) => this._setUserData(user));
  }

  override onClose(): void {
    // Unsubscribing comes before closing `elements`, so that no later user is written to a closed
    // value.
    this._subscription?.unsubscribe();
    this._subscription = null;
    this.elements.close();
  }

  /**
   * Builds the whole list anew in the order of UserProfileEditableElementTypes. A null user still
   * gives one entry per kind: the password keeps its stars and the others have a null text, for
   * which the page shows a placeholder.
   */
  private _setUserData(user: User | null): void {
    this.elements.value = UserProfileEditableElementTypes.map(
      (type) => new UserProfileEditableElement(type, profileValueText(type, user)),
    );
  }

  edit(type: UserProfileEditableElementType): void {
    // The kind becomes the last part of the path, where editableTypeOf reads it back. `navigateTo`
    // may return nothing, hence the `?.`; a failed navigation is only logged and the profile page
    // stays as it is.
    void this.navigation
      .navigateTo("/profile/edit/" + type, { id: NavigatorId.overlay })
      ?.catch((error: unknown) => Logger.logWarning("Opening the profile edit page failed", { error }));
  }

  showLogoutDialog(): void {
    // The alert's own result is ignored, since the actions do the work. Cancel just closes the
    // dialog, while submit leaves the closing to `_logout`, which does it after the logout has
    // finished.
    void DialogUtil.showAlert(
      [
        new DialogAction(Translation.forKey("logoutDialog.cancelButtonLabel"), () => this._closeDialog()),
        new DialogAction(Translation.forKey("logoutDialog.submitButtonLabel"), () => void this._logout()),
      ],
      Translation.forKey("logoutDialog.message"),
      { title: Translation.forKey("logoutDialog.title") },
    );
  }

  showRemoveAccountDialog(): void {
    // Unlike the logout dialog, this one is closed at the start of its submit action, because a
    // loader takes its place.
    void DialogUtil.showAlert(
      [
        new DialogAction(Translation.forKey("removeAccountDialog.cancelButtonLabel"), () => this._closeDialog()),
        new DialogAction(Translation.forKey("removeAccountDialog.submitButtonLabel"), () => void this._removeAccount()),
      ],
      Translation.forKey("removeAccountDialog.message"),
      { title: Translation.forKey("removeAccountDialog.title") },
    );
  }

  /**
   * Goes back one step on the overlay navigator, for alerts and the loader alike. It doesn't name
   * what it closes, so each call must match one thing opened there.
   */
  private _closeDialog(): void {
    this.navigation.back({ id: NavigatorId.overlay });
  }

  /** Logged out in memory at once; the pages close once the tokens are gone from the store too. */
  private async _logout(): Promise<void> {
    await this.users.logout();
    // Closes what is still open on the overlay: the confirmation after a plain logout, or the
    // loader when `_removeAccount` called this method. Only then are the pages above "/" left.
    this._closeDialog();
    this.navigation.backUntil((route) => route.name === "/");
  }

  /**
   * Swaps the confirmation for a loader, then deletes the account. On a failure the loader gives
   * way to an error dialog and the user stays logged in; on success the method goes on as a
   * logout.
   */
  private async _removeAccount(): Promise<void> {
    this._closeDialog();
    void DialogUtil.showLoader();
    try {
      await this.users.deleteAccount();
    } catch (error) {
      Logger.logWarning("Removing the account failed", { error });
      // The loader has to go before the error dialog opens; in the other order this call would be
      // aimed at the new dialog.
      this._closeDialog();
      this._showRemoveAccountErrorDialog();
      return;
    }
    // The loader is still open here on purpose: `_logout` closes it. Closing it here as well would
    // go back one step too many.
    await this._logout();
  }

  private _showRemoveAccountErrorDialog(): void {
    void DialogUtil.showAlert(
      [new DialogAction(Translation.forKey("removeAccountErrorDialog.confirmButtonLabel"), () => this._closeDialog())],
      Translation.forKey("removeAccountErrorDialog.message"),
      { title: Translation.forKey("removeAccountErrorDialog.title") },
    );
  }
}

/**
 * Expects a text to show in any case; the page has already replaced a null value with the
 * translated placeholder of the kind.
 */
function ProfileEntryWidget({ label, value, onTap }: { label: string; value: string; onTap: () => void }) {
  return (
    <PageEntryWidget onTap={onTap}>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
        <SettingsHeadingWidget text={label} />
        <SettingsLabelWidget text={value} />
      </div>
    </PageEntryWidget>
  );
}

/** "/profile": the account's six entries, logout and removal of the account. */
export function ProfilePageWidget() {
  const controller = useController(ProfilePageController, () => new ProfilePageController());
  const elements = useObs(controller.elements);
  const theme = Instances.find(ThemeConfig);
  const { child } = pagePaddings();
  // The gaps below aim at sp7 in total, less the padding the entries bring themselves. With sp7 at
  // 48 and child paddings of 12, the gap before logout is 48 - 12 - 12 = 24, as it lies between
  // two entries, and the last one is 48 - 12 = 36. Math.max keeps a gap from going negative when
  // the paddings are larger than sp7.
  const sp7 = theme.spacing("sp7");
  return (
    <KvScaffold testId="profile-page">
      <PageWidget>
        <PageTitleEntryWidget title={Translation.forKey("userProfile.title")} />
        {elements.map((element) => (
          <div key={element.type} data-profile-entry={element.type}>
            <ProfileEntryWidget
              label={Translation.forKey("userProfile." + element.type + "Label")}
              value={element.text ?? Translation.forKey("userProfile." + element.type + "Placeholder")}
              onTap={() => controller.edit(element.type)}
            />
          </div>
        ))}
        <VerticalSpacerWidget height={Math.max(0, sp7 - child.top - child.bottom)} />
        <PageEntryWidget onTap={() => controller.showLogoutDialog()}>
          <SettingsLabelWidget text={Translation.forKey("userProfile.logoutLabel")} />
        </PageEntryWidget>
        <PageEntryWidget onTap={() => controller.showRemoveAccountDialog()}>
          <SettingsLabelWidget text={Translation.forKey("userProfile.removeAccountLabel")} />
        </PageEntryWidget>
        <VerticalSpacerWidget height={Math.max(0, sp7 - child.bottom)} />
      </PageWidget>
    </KvScaffold>
  );
}
