// Refusals of the campaign calls, one class per reason, so that the campaign
// views and the upload handling can show their own message.
import { NamedException } from "./api_exceptions";

/**
 * The literal passed up becomes the message, the name and the whole toString() text, so this
 * prints as "CampaignNotStartedException" without the "Exception: " prefix of KvException. It is
 * not derived from the class, so a rename has to change both.
 */
export class CampaignNotStartedException extends NamedException {
  constructor() {
    super("CampaignNotStartedException");
  }
}

/**
 * ErrorMapper has no branch for this class and answers with the caller's fallbackText, or the
 * general fallback text when none is passed. A view that wants its own wording must test for the
 * class before it calls the mapper.
 */
export class CampaignExpiredException extends NamedException {
  constructor() {
    super("CampaignExpiredException");
  }
}

export class CampaignAlreadySubmittedException extends NamedException {
  constructor() {
    super("CampaignAlreadySubmittedException");
  }
}

export class CampaignAlreadyFinishedException extends NamedException {
  constructor() {
    super("CampaignAlreadyFinishedException");
  }
}

/**
 * A sibling of the email, phone and GPS classes further down, not their base: instanceof on this
 * class does not match a CampaignEmailRequiredException.
 */
export class CampaignFieldRequiredException extends NamedException {
  constructor() {
    super("CampaignFieldRequiredException");
  }
}

export class CampaignFieldTypeInvalidException extends NamedException {
  constructor() {
    super("CampaignFieldTypeInvalidException");
  }
}

export class CampaignEmailAddressInvalidException extends NamedException {
  constructor() {
    super("CampaignEmailAddressInvalidException");
  }
}

export class CampaignEmailValidationCodeInvalidException extends NamedException {
  constructor() {
    super("CampaignEmailValidationCodeInvalidException");
  }
}

export class CampaignEmailValidationCodeRequiredException extends NamedException {
  constructor() {
    super("CampaignEmailValidationCodeRequiredException");
  }
}

export class CampaignUploadNotFoundException extends NamedException {
  constructor() {
    super("CampaignUploadNotFoundException");
  }
}

/**
 * Not a subclass of CampaignUploadTooLargeException, so code that treats both the same way has to
 * test for both.
 */
export class CampaignUploadImageTooLargeException extends NamedException {
  constructor() {
    super("CampaignUploadImageTooLargeException");
  }
}

export class CampaignUploadFileInvalidException extends NamedException {
  constructor() {
    super("CampaignUploadFileInvalidException");
  }
}

export class CampaignUploadTooLargeException extends NamedException {
  constructor() {
    super("CampaignUploadTooLargeException");
  }
}

export class CampaignUploadTooManyFilesException extends NamedException {
  constructor() {
    super("CampaignUploadTooManyFilesException");
  }
}

export class CampaignTextTooLongException extends NamedException {
  constructor() {
    super("CampaignTextTooLongException");
  }
}

export class CampaignTextFormatInvalidException extends NamedException {
  constructor() {
    super("CampaignTextFormatInvalidException");
  }
}

export class CampaignEmailRequiredException extends NamedException {
  constructor() {
    super("CampaignEmailRequiredException");
  }
}

export class CampaignPhoneRequiredException extends NamedException {
  constructor() {
    super("CampaignPhoneRequiredException");
  }
}

export class CampaignGpsRequiredException extends NamedException {
  constructor() {
    super("CampaignGpsRequiredException");
  }
}

/**
 * Unrelated to CampaignUploadTooLargeException except through NamedException; a handler for one
 * lets the other pass.
 */
export class UploadTooLargeException extends NamedException {
  constructor() {
    super("UploadTooLargeException");
  }
}

/**
 * Like its siblings it adds no members, so the TypeScript compiler sees the same shape in each and
 * accepts one where another is declared. Only instanceof or the name tells them apart at run time.
 */
export class UploadFieldNotFoundException extends NamedException {
  constructor() {
    super("UploadFieldNotFoundException");
  }
}
