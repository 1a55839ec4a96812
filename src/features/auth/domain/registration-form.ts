import { AuthValidators } from './auth-validators';
import { PasswordAssessment, PasswordStrength, isAtLeast } from './password-strength';
import { UsernameAvailability, type UsernameCheckState } from './username-availability';

/** What the registration form holds, as typed. */
export interface RegistrationForm {
  readonly displayName: string;
  readonly username: string;
  readonly email: string;
  readonly password: string;
  readonly confirmation: string;
  readonly legalAccepted: boolean;
}

export const EMPTY_REGISTRATION_FORM: RegistrationForm = Object.freeze({
  displayName: '',
  username: '',
  email: '',
  password: '',
  confirmation: '',
  legalAccepted: false,
});

/** Each field's refusal on submit, or null. */
export interface RegistrationErrors {
  readonly displayName: string | null;
  readonly username: string | null;
  readonly email: string | null;
  readonly password: string | null;
  readonly confirmation: string | null;
}

export const NO_REGISTRATION_ERRORS: RegistrationErrors = Object.freeze({
  displayName: null,
  username: null,
  email: null,
  password: null,
  confirmation: null,
});

/**
 * "Crear cuenta" is enabled with a name, an e-mail, a username the backend
 * called available, a strong password confirmed exactly, and the legal
 * documents accepted.
 */
export function canSubmitRegistration(form: RegistrationForm, username: UsernameCheckState): boolean {
  return (
    form.displayName.trim().length > 0 &&
    form.email.trim().length > 0 &&
    username === UsernameAvailability.available &&
    isAtLeast(PasswordAssessment.evaluate(form.password).strength, PasswordStrength.strong) &&
    form.confirmation.length > 0 &&
    form.confirmation === form.password &&
    form.legalAccepted
  );
}

/** The field rules a submit applies; the rest of the rule is what enables the button. */
export function registrationErrors(form: RegistrationForm): RegistrationErrors {
  return {
    displayName: AuthValidators.displayName(form.displayName),
    username: AuthValidators.username(form.username),
    email: AuthValidators.email(form.email),
    password: AuthValidators.newPassword(form.password),
    confirmation: AuthValidators.confirmation(form.confirmation, form.password),
  };
}

export const hasRegistrationErrors = (errors: RegistrationErrors): boolean =>
  Object.values(errors).some((message) => message !== null);
