// The stand-in's campaigns that tests and development use, made here rather
// than kept as fixture files: each has its state dates, who may take part
// and its slides. Not a route file (it registers nothing).

const PAD = { sm: { padding: ["0", "$spacing-sp4", "0", "$spacing-sp4"] } };
/**
 * One object that every container shares, so changing it through one slide would change the layout
 * of all of them.
 */
const BLOCK = { sm: { type: "block", blockSpacing: "$margin-block" } };

/**
 * One count runs across all prefixes and lasts as long as the module. The fixed slides draw their
 * numbers once at load, in evaluation order: the first campaign gets "textInput-1" and
 * "submitButton-2", the next one "submitButton-3". Adding an element further up therefore
 * renumbers those below it.
 */
let counter = 0;
const id = (prefix) => `${prefix}-${++counter}`;

/**
 * The `style` argument only sets `textStyle`; the element's own `style` field is always the shared
 * padding. Each call draws a new id.
 */
export const text = (value, style = "body") => ({
  elementId: id("text"),
  componentType: "_text",
  attributes: { text: { text: value, format: [] }, textStyle: style },
  style: PAD,
});

/**
 * The component type doubles as the id prefix, so a "_button" gets an id like "_button-N".
 * Arguments are evaluated first, so the text nested in a checkbox has a lower number than the
 * checkbox itself.
 */
const input = (componentType, attributes) => ({ elementId: id(componentType), componentType, attributes, style: PAD });
/**
 * Keeps the given array without copying it.
 */
const container = (elements) => ({ layout: BLOCK, elements });
const submit = (title = "Absenden") => input("submitButton", { title, buttonStyle: "solid", isBlock: true });
/**
 * The value is the title in lower case: "Live" gives "live", while "80er" stays as it is. Titles
 * in one list must differ by more than case, or their values coincide.
 */
const options = (...titles) => titles.map((title) => ({ title, value: title.toLowerCase() }));

/** A campaign's slides by link; `next` names the slide a submission leads to (none after the last). */
export const CAMPAIGNS = {
  anmeldung: {
    requiresLogin: true,
    entryLink: "start",
    main: "Nur für angemeldete Hörerinnen und Hörer: Wie sollen wir dich nennen?",
    slides: {
      start: { elements: [input("textInput", { name: "spitzname", title: "Spitzname", required: true }), submit()] },
    },
  },
  demnaechst: {
    startDate: "2099-01-01T00:00:00Z",
    entryLink: "start",
    main: "Demnächst",
    pending: "Diese Aktion startet bald.",
    slides: { start: { elements: [submit()] } },
  },
  vorbei: {
    expireDate: "2000-01-01T00:00:00Z",
    entryLink: "start",
    main: "Vorbei",
    expired: "Diese Aktion ist vorbei.",
    slides: { start: { elements: [submit()] } },
  },
  beendet: {
    finished: true,
    entryLink: "start",
    main: "Beendet",
    finishedText: "Danke, die Gewinner stehen fest.",
    slides: { start: { elements: [submit()] } },
  },
  einmal: {
    requiresLogin: true,
    entryLink: "start",
    main: "Nur einmal mitmachen.",
    submittedBy: ["hoerer@quenlo.example"],
    slides: { start: { elements: [input("textInput", { name: "antwort", title: "Antwort" }), submit()] } },
  },
  rueckruf: {
    requiresLogin: true,
    needsPhone: true,
    entryLink: "start",
    main: "Wir rufen dich an!",
    slides: { start: { elements: [input("textInput", { name: "wunsch", title: "Dein Musikwunsch" }), submit()] } },
  },
  uploads: {
    entryLink: "alles",
    main: "Schick uns deine Dateien, Bilder und Grüße.",
    slides: {
      alles: {
        elements: [
          text("Erzähl uns von dir."),
          input("textInput", { name: "name", title: "Name", placeholder: "Vor- und Nachname" }),
          input("textArea", { name: "nachricht", title: "Nachricht", rows: 3 }),
          input("dropdown", { name: "sender", title: "Lieblingssender", options: options("Live", "80er") }),
          input("radioButtons", { name: "zeit", title: "Sendezeit", options: options("Morgens", "Abends") }),
          input("multiSelect", { name: "genres", title: "Genres", options: options("Rock", "Pop", "Jazz") }),
          input("checkbox", {
            name: "newsletter",
            children: container([text("Ich möchte den Newsletter.")]),
          }),
          input("fileUpload", { name: "dokumente", title: "Dokumente", maxMb: 5, multi: true, maxFiles: 3 }),
          input("imageUpload", { name: "foto", title: "Dein Foto" }),
          input("audioUpload", { name: "gruss", title: "Dein Gruß", maxSeconds: 5 }),
          input("_button", {
            title: "Abschicken",
            buttonStyle: "outlined",
            onClick: [{ type: "campaignSubmitSlide" }],
          }),
          submit(),
        ],
      },
    },
  },
  stimme: {
    entryLink: "aufnahme",
    main: "Sprich deinen Gruß ein.",
    slides: {
      aufnahme: { elements: [input("audioUpload", { name: "gruss", title: "Gruß", required: true }), submit()] },
    },
  },
  kette: {
    entryLink: "eins",
    main: "Drei Fragen, drei Schritte.",
    slides: {
      eins: {
        next: "zwei",
        elements: [input("textInput", { name: "vorname", title: "Vorname", required: true }), submit("Weiter")],
      },
      zwei: {
        next: "drei",
        elements: [input("textInput", { name: "stadt", title: "Stadt", required: true }), submit("Weiter")],
      },
      drei: { elements: [input("textArea", { name: "gruss", title: "Gruß" }), submit()] },
    },
  },
  "zwei-a": {
    entryLink: "start",
    main: "Erste Aktion",
    slides: { start: { elements: [input("textInput", { name: "a", title: "Antwort A" }), submit("Senden A")] } },
  },
  "zwei-b": {
    entryLink: "start",
    main: "Zweite Aktion",
    slides: { start: { elements: [input("textInput", { name: "b", title: "Antwort B" }), submit("Senden B")] } },
  },
  grossdatei: {
    entryLink: "datei",
    main: "Eine große Datei.",
    slides: { datei: { elements: [input("fileUpload", { name: "datei", title: "Datei" }), submit()] } },
  },
};

/** The pages that show them, by path below "/gewinnspiele/". */
export const CAMPAIGN_PAGES = {
  anmeldung: ["anmeldung"],
  zustaende: ["demnaechst", "vorbei", "beendet"],
  einmal: ["einmal"],
  rueckruf: ["rueckruf"],
  uploads: ["uploads"],
  stimme: ["stimme"],
  kette: ["kette"],
  zwei: ["zwei-a", "zwei-b"],
  grossdatei: ["grossdatei"],
};

/** The slide answer of a campaign's slide, or null. */
export function campaignSlide(campaignId, link) {
  const campaign = CAMPAIGNS[campaignId];
  // The `?.` covers an unknown campaign only; every entry must have `slides`, even if it holds a
  // single one. An unknown link also ends as undefined, so the caller gets the same null for both.
  const slide = campaign?.slides[link];
  if (slide === undefined) return null;
  // The elements are the very arrays held in CAMPAIGNS, so their ids stay the same from call to
  // call and a caller must not edit them. Neither the slide's `next` nor the campaign's state is
  // looked at here.
  return {
    campaignId,
    link,
    contentGraph: { contentClass: "campaignSlide", attributes: { main: container(slide.elements) } },
  };
}

/** The campaign's refusal of a state that allows no taking part ([status, code]), or null. */
export function campaignStateError(campaignId, now = Date.now()) {
  const campaign = CAMPAIGNS[campaignId];
  // An unknown campaign gives null just as an open one does, so null does not prove that the
  // campaign exists.
  if (campaign === undefined) return null;
  // This comes before the dates, so a finished campaign reports that whatever its dates say.
  if (campaign.finished === true) return [409, "ALREADY_FINISHED"];
  // `now` is in epoch milliseconds and defaults to the machine's clock; a shifted clock counts
  // only if the caller passes its time. Both comparisons are strict, so a campaign is open at the
  // exact instant of its start and of its expiry.
  if (campaign.expireDate !== undefined && Date.parse(campaign.expireDate) < now) return [409, "CAMPAIGN_EXPIRED"];
  if (campaign.startDate !== undefined && Date.parse(campaign.startDate) > now) return [409, "CAMPAIGN_NOT_STARTED"];
  // Login, phone and earlier submissions play no part in this result.
  return null;
}

/** The "interaction" element of a campaign, as the server embeds it in a page. */
export function campaignElement(campaignId) {
  // The id must be a key of CAMPAIGNS: unlike the two functions above, this one throws on an
  // unknown id, when it reads `main`.
  const campaign = CAMPAIGNS[campaignId];
  // `finished` takes its text from `finishedText`, because the campaign's own `finished` is the
  // flag.
  const texts = {
    main: campaign.main,
    pending: campaign.pending,
    expired: campaign.expired,
    finished: campaign.finishedText,
  };
  const attributes = {};
  // Only texts that exist get a key: "vorbei" ends up with `main` and `expired`. The text elements
  // are built anew, so their ids differ on each call.
  for (const [key, value] of Object.entries(texts)) if (value !== undefined) attributes[key] = container([text(value)]);
  // The outer id derives from the campaign and stays stable. Missing dates are left out, missing
  // flags become false, and of the slides only the entry link is included.
  return {
    elementId: `campaign-${campaignId}`,
    componentType: "interaction",
    attributes: {
      campaign: {
        campaignId,
        ...(campaign.startDate === undefined ? {} : { startDate: campaign.startDate }),
        ...(campaign.expireDate === undefined ? {} : { expireDate: campaign.expireDate }),
        finished: campaign.finished === true,
        requiresLogin: campaign.requiresLogin === true,
        entryLink: campaign.entryLink,
        contentGraph: { attributes },
      },
    },
    style: {},
  };
}
