/** What a text field of the account forms is: its label, and what the browser needs to fill it. */
export interface AccountField {
  label: string;
  name: string;
  type?: 'text' | 'password';
  autocomplete: string;
  inputmode?: 'email';
  autocapitalize?: 'off';
}

/** Each field of the account forms, defined once for every form that asks for it. */
export const ACCOUNT_FIELDS = {
  firstName: { label: 'First Name', name: 'first_name', autocomplete: 'given-name' },
  lastName: { label: 'Last Name', name: 'last_name', autocomplete: 'family-name' },
  email: { label: 'Email Address', name: 'email', inputmode: 'email', autocomplete: 'email' },
  // A user name is never capitalised; the phone's keyboard would do it.
  username: {
    label: 'Username',
    name: 'username',
    autocomplete: 'username',
    autocapitalize: 'off',
  },
  password: {
    label: 'Password',
    name: 'password',
    type: 'password',
    autocomplete: 'current-password',
  },
  currentPassword: {
    label: 'Current Password',
    name: 'current_password',
    type: 'password',
    autocomplete: 'current-password',
  },
  newPassword: {
    label: 'Password',
    name: 'password',
    type: 'password',
    autocomplete: 'new-password',
  },
  confirmPassword: {
    label: 'Confirm Password',
    name: 'confirm_password',
    type: 'password',
    autocomplete: 'new-password',
  },
} as const satisfies Record<string, AccountField>;
