// Refusals of the account calls, one class per reason, so that each form can
// show its own message.
import { NamedException } from "./api_exceptions";

/**
 * It does not extend UnauthorizedException, so ErrorMapper does not give it that class's text:
 * with the fallbackText "x" the result is "x".
 */
export class InvalidCredentialsException extends NamedException {
  constructor() {
    super("InvalidCredentialsException");
  }
}

export class UserNameAlreadyExistsException extends NamedException {
  constructor() {
    super("UserNameAlreadyExistsException");
  }
}

/**
 * The constructor takes no arguments, so the address concerned is not carried along; a form that
 * wants to show it must use its own input.
 */
export class EmailAlreadyExistsException extends NamedException {
  constructor() {
    super("EmailAlreadyExistsException");
  }
}

export class ResetLinkAlreadySentException extends NamedException {
  constructor() {
    super("ResetLinkAlreadySentException");
  }
}

export class DisplayNameTooLongException extends NamedException {
  constructor() {
    super("DisplayNameTooLongException");
  }
}

export class DisplayNameEmptyException extends NamedException {
  constructor() {
    super("DisplayNameEmptyException");
  }
}

export class DisplayNameHasInvalidCharsException extends NamedException {
  constructor() {
    super("DisplayNameHasInvalidCharsException");
  }
}

/**
 * Not the base of the other DisplayName classes, so testing for this one does not cover them.
 */
export class DisplayNameInvalidException extends NamedException {
  constructor() {
    super("DisplayNameInvalidException");
  }
}

export class PlaceNotFoundException extends NamedException {
  constructor() {
    super("PlaceNotFoundException");
  }
}

export class PlaceIdInvalidException extends NamedException {
  constructor() {
    super("PlaceIdInvalidException");
  }
}

export class BirthDateInvalidException extends NamedException {
  constructor() {
    super("BirthDateInvalidException");
  }
}

export class GenderInvalidException extends NamedException {
  constructor() {
    super("GenderInvalidException");
  }
}

/**
 * Distinct from CampaignEmailAddressInvalidException, and neither matches an instanceof test for
 * the other.
 */
export class EmailAddressInvalidException extends NamedException {
  constructor() {
    super("EmailAddressInvalidException");
  }
}

export class PasswordTooShortException extends NamedException {
  constructor() {
    super("PasswordTooShortException");
  }
}

export class PasswordInvalidCharsException extends NamedException {
  constructor() {
    super("PasswordInvalidCharsException");
  }
}

/**
 * The three password classes are siblings, so the order in which a handler tests for them does not
 * matter.
 */
export class PasswordInvalidException extends NamedException {
  constructor() {
    super("PasswordInvalidException");
  }
}

export class PhoneNumberInvalidException extends NamedException {
  constructor() {
    super("PhoneNumberInvalidException");
  }
}

/**
 * No waiting time is carried; the class itself is the whole information.
 */
export class PhoneNumberValidationCodeSentRecentlyException extends NamedException {
  constructor() {
    super("PhoneNumberValidationCodeSentRecentlyException");
  }
}

/**
 * It is also a NamedException, a KvException and an Error, so a test for one of those placed
 * earlier takes it before a test for this class is reached.
 */
export class PhoneNumberValidationCodeInvalidException extends NamedException {
  constructor() {
    super("PhoneNumberValidationCodeInvalidException");
  }
}
