// Test page: the app itself against the stand-in named in the query
// ("?api=...", "&strict=1" for React's development double mount), with one
// page route of its own, "/forms/:name", that shows one test form on the
// overlay navigator, as the profile's edit pages are shown. `window.forms`
// opens a form, reads its container and logs in or registers a listener.
import { Profiler, StrictMode, useLayoutEffect, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { KvRoute } from "kv_core/src/base/kv_route";
import { Root } from "kv_core/src/base/root";
import { Instances } from "kv_core/src/platform/instance_store";
import { Navigators, useRouteParameters } from "kv_core/src/platform/navigator";
import { NavigationService } from "kv_core/src/services/navigation_service";
import { NavigatorId } from "kv_core/src/services/navigator_id";
import { UserService } from "kv_core/src/services/user_service";
import { KvAppBar, KvScaffold } from "kv_core/src/widgets/app/page_scaffold";
import { ButtonWidget } from "kv_core/src/widgets/button_widget";
import { BaseFormController } from "kv_core/src/widgets/form/base_form_controller";
import { BaseFormWidget } from "kv_core/src/widgets/form/base_form_widget";
import { CheckboxWidget } from "kv_core/src/widgets/form/checkbox_widget";
import { DateInputWidget } from "kv_core/src/widgets/form/date_input_widget";
import { DropdownWidget } from "kv_core/src/widgets/form/dropdown_widget";
import { MultiSelectWidget } from "kv_core/src/widgets/form/multi_select_widget";
import { RadioButtonsWidget } from "kv_core/src/widgets/form/radio_buttons_widget";
import { SelectionOption } from "kv_core/src/widgets/form/selection_option";
import { TextInputWidget } from "kv_core/src/widgets/form/text_input_widget";
import { TextareaWidget } from "kv_core/src/widgets/form/textarea_widget";
import { WrappedDate } from "kv_core/src/widgets/form/wrapped_date";
import { TextWidget } from "kv_core/src/widgets/text_widget";
import { EditPhoneNumberController, EditPhoneNumberForm } from "kv_user/src/edit_phone_number_form";
import { startAppAgainst } from "../start_app";

/**
 * Starts the app, adds the test page's route to it and renders it, while a test drives everything
 * through functions on `window`. Opening a form navigates the overlay to a page that picks a
 * builder from a table by the route's name. Once mounted, the form leaves its controller in the
 * module-level `shown` object, which the window functions read at call time. Form values and
 * errors pass through `plain`, so a test receives simple data instead of widget classes. Callback
 * events and render counts collect in two further module-level objects.
 */
const query = new URLSearchParams(location.search);
const api = query.get("api") ?? "";
/**
 * Exactly "1" turns this on; "strict=true" leaves it off.
 */
const strict = query.get("strict") === "1";

/** The test forms' controller: submitting validates. */
class TestFormController extends BaseFormController {
  submitted = 0;
  /**
   * The count rises before validation and ignores its result, so a submit with invalid inputs
   * counts too.
   */
  submit(): Promise<void> {
    this.submitted += 1;
    this.validate();
    return Promise.resolve();
  }
}

/** The open form's controller, and its container's values seen right after the form's first render. */
const shown: { controller: BaseFormController | null; firstRenderValues: Record<string, unknown> | null } = {
  controller: null,
  firstRenderValues: null,
};
/** Events of the page: the phone form's callbacks. */
const events: string[] = [];
/** How often each input rendered, by input name (the benchmark's form). */
const renders: Record<string, number> = {};

/**
 * Uses the local getters because `toISOString` converts to UTC and can change the day: midnight on
 * 1 May at UTC+2 would come out as 30 April. `getMonth` starts at 0, hence the + 1; 5 March 2001
 * gives "2001-03-05".
 */
function localDay(date: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * A date keeps its text beside the parsed day, so text without a valid date (`date` null) differs
 * from an empty field. Undefined becomes null because JSON drops undefined properties.
 */
function plain(value: unknown): unknown {
  if (value instanceof WrappedDate)
    return { text: value.text, date: value.date === null ? null : localDay(value.date) };
  return value === undefined ? null : value;
}

/**
 * Pairs instead of an object keep the map's iteration order, so a test can check order as well as
 * content.
 */
function entries(map: ReadonlyMap<string, unknown>): [string, unknown][] {
  return [...map.entries()].map(([name, value]) => [name, plain(value)]);
}

/**
 * `options(6)` runs from "Option 1" with value "o1" to "Option 6" with "o6". Each call builds a
 * new array with new option objects.
 */
const options = (count: number) =>
  Array.from({ length: count }, (_, i) => new SelectionOption<string | null>("Option " + (i + 1), "o" + (i + 1)));

const genres = [
  new SelectionOption<string | null>("Rock", "rock"),
  new SelectionOption<string | null>("Pop", "pop"),
  new SelectionOption<string | null>("Jazz", "jazz"),
  new SelectionOption<string | null>("Soul", "soul"),
];

/**
 * The last option's value is itself null. As `plain` also turns undefined into null, `values`
 * shows the two alike.
 */
const genders = [
  new SelectionOption<string | null>("Weiblich", "female"),
  new SelectionOption<string | null>("Männlich", "male"),
  new SelectionOption<string | null>("Keine Angabe", null),
];

/**
 * React calls `onRender` when a commit updates something inside the wrapped tree, and the first
 * one sets the count to 1. Profiling is off in React's ordinary production build, where `renders`
 * would stay empty.
 */
function Counted({ name, children }: { name: string; children: ReactNode }) {
  return (
    <Profiler id={name} onRender={(id) => (renders[id] = (renders[id] ?? 0) + 1)}>
      {children}
    </Profiler>
  );
}

/**
 * Keys are the names used in the route. The entries are functions, so the elements are created
 * when the form's builder runs, not when the module loads. The phone form is missing here because
 * `FormsPage` handles it separately.
 */
const forms: Record<string, () => ReactNode> = {
  text: () => (
    <>
      <TextInputWidget required name="city" title="Wohnort" />
      <TextInputWidget required name="email_required" inputType="email" validationMode="onLeave" title="E-Mail" />
      <TextInputWidget required={false} name="email_optional" inputType="email" title="Weitere E-Mail" />
      <TextareaWidget name="message" title="Nachricht" rows={5} />
    </>
  ),
  login: () => (
    <>
      <TextInputWidget required name="email" inputType="email" title="E-Mail" />
      <TextInputWidget required name="password" inputType="password" minLength={6} title="Passwort" />
      <CheckboxWidget required name="terms">
        <TextWidget text="Ich stimme zu" styleName="body" />
      </CheckboxWidget>
    </>
  ),
  container: () => (
    <>
      <TextInputWidget required name="first" title="Erstes" />
      <CheckboxWidget required name="terms">
        <TextWidget text="Ich stimme zu" styleName="body" />
      </CheckboxWidget>
      <TextInputWidget required name="second" title="Zweites" initialValue="Köln" />
      <DateInputWidget title="Geburtsdatum" />
      <TextInputWidget required name="last" title="Letztes" />
    </>
  ),
  choices: () => (
    <>
      <MultiSelectWidget required name="genres" options={genres} title="Genres" maxLength={3} />
      <RadioButtonsWidget name="gender" options={genders} title="Geschlecht" isRequired />
      <CheckboxWidget required name="terms">
        <TextWidget text="Ich stimme zu" styleName="body" />
      </CheckboxWidget>
      <TextInputWidget required={false} name="note" title="Notiz" />
    </>
  ),
  dropdown: () => (
    <>
      <DropdownWidget required name="six" options={options(6)} title="Sechs" placeholder="Bitte sechs" />
      <DropdownWidget required name="seven" options={options(7)} title="Sieben" />
      <DropdownWidget required={false} name="ten" options={options(10)} title="Zehn" initialValue="o3" />
    </>
  ),
  date: () => (
    <>
      <DateInputWidget title="Geburtsdatum" isRequired />
      <TextInputWidget required={false} name="after" title="Danach" />
    </>
  ),
  optionalDate: () => <DateInputWidget title="Geburtsdatum" />,
  // The `Counted` name must equal the input's name, since it becomes the key in `renders`. Names
  // count from 0 and titles from 1: "field0" is titled "Feld 1".
  bench: () => (
    <>
      {Array.from({ length: 30 }, (_, i) => (
        <Counted key={i} name={"field" + i}>
          <TextInputWidget required name={"field" + i} title={"Feld " + (i + 1)} />
        </Counted>
      ))}
    </>
  ),
};

function Expose({ controller }: { controller: BaseFormController }) {
  // Rendered after the inputs, so their registration has run when this one's effect does.
  useLayoutEffect(() => {
    // Nothing clears this on unmount, so the window functions answer for the last form until
    // another one replaces it.
    shown.controller = controller;
    // `??=` keeps the first snapshot: when strict mode runs the effect a second time, the values
    // seen first stay. `open` sets the field back to null for the next form.
    shown.firstRenderValues ??= Object.fromEntries(entries(controller.values));
  }, [controller]);
  return null;
}

function TestForm({ name }: { name: string }) {
  // For a name without an entry this is undefined, and the optional call below then renders a form
  // with just the submit button.
  const build = forms[name];
  return (
    <BaseFormWidget
      name={"test_" + name}
      type={TestFormController}
      create={() => new TestFormController()}
      builder={(controller) => (
        <div data-test-form={name} style={{ display: "flex", flexDirection: "column", gap: 16, padding: 16 }}>
          {build?.()}
          <Expose controller={controller} />
          <ButtonWidget title="Absenden" colorScheme="primary" block onPressed={() => void controller.submit()} />
        </div>
      )}
    />
  );
}

function PhoneForm() {
  const close = () => Navigators.of(NavigatorId.overlay).pop();
  return (
    <div style={{ padding: 16 }}>
      <EditPhoneNumberForm
        create={() => {
          // The callbacks go by position: the first logs "cancel", the second "success". Both log
          // before they close the overlay.
          const controller = new EditPhoneNumberController(
            () => {
              events.push("cancel");
              close();
            },
            () => {
              events.push("success");
              close();
            },
          );
          // This form has no `Expose`, so its controller is stored on creation and
          // `firstRenderValues` stays null for it.
          shown.controller = controller;
          return controller;
        }}
      />
    </div>
  );
}

function FormsPage() {
  const name = useRouteParameters()["name"] ?? "";
  // `minHeight: 0` lets the flex child become smaller than its content, which makes it scroll
  // instead of growing. The 400 pixel block adds scroll room below the last input.
  return (
    <KvScaffold appBar={<KvAppBar title={"Formular " + name} />} testId="forms-page">
      <div style={{ flex: "1 1 0px", minHeight: 0, overflowY: "auto" }} data-testid="form-scroll">
        {name === "phone" ? <PhoneForm /> : <TestForm name={name} />}
        <div style={{ height: 400 }} />
      </div>
    </KvScaffold>
  );
}

/**
 * The route and the services are touched only after the app's start has resolved, and the route is
 * registered before the first render. `window.forms` does not exist until then, so a test has to
 * wait for it before calling `ready`.
 */
async function start(): Promise<void> {
  const app = await startAppAgainst(api);
  Root.instance.registerRoute(new KvRoute("/forms/:name", () => <FormsPage />));
  const navigation = Instances.find(NavigationService);
  const user = () => Instances.find(UserService);
  Object.assign(window, {
    forms: {
      ready: () => navigation.isReady,
      open: (name: string) => {
        // Must be reset before navigating, or `??=` in `Expose` would keep the previous form's
        // snapshot. The navigation is not awaited, so a caller has to wait for the new form before
        // reading values.
        shown.firstRenderValues = null;
        void navigation.navigateTo("/forms/" + name, { id: NavigatorId.overlay });
      },
      // An empty list can mean that no form has been opened yet or that the controller holds no
      // values.
      values: () => (shown.controller === null ? [] : entries(shown.controller.values)),
      errors: () => (shown.controller === null ? [] : entries(shown.controller.errors)),
      order: () => (shown.controller === null ? [] : [...shown.controller.inputs.keys()]),
      firstRenderValues: () => shown.firstRenderValues,
      validate: () => shown.controller?.validate() ?? null,
      /** The name of the input whose focus handle the container answers as the next one, or null. */
      nextFocus: (name: string) => {
        const controller = shown.controller;
        if (controller === null) return null;
        // The controller answers with a focus node, not a name, so the loop finds the input
        // holding that same object. Without a next node no input matches and the result is null.
        const next = controller.getNextFocusNodeFor(name);
        for (const [input, state] of controller.inputs) if (next !== null && state.focusNode === next) return input;
        return null;
      },
      events,
      renders,
      // Deletes the keys in place because `Counted` and `window.forms.renders` share this one
      // object.
      resetRenders: () => {
        for (const key of Object.keys(renders)) delete renders[key];
      },
      login: (email: string, password: string) => user().login(email, password),
      // Every account registered here gets the same fixed password, which a later `login` has to
      // pass.
      register: (email: string) => user().register(null, email, "langes-passwort"),
      phone: () => user().userData?.phone ?? null,
    },
  });
  // The page's HTML must contain an element with the id "root"; `createRoot` throws when given
  // null.
  createRoot(document.getElementById("root")!).render(strict ? <StrictMode>{app}</StrictMode> : app);
}

void start();
