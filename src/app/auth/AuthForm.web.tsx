import type { CSSProperties, FormEvent } from 'react';

import type { AuthFormProps } from './AuthForm';

// The form adds no box of its own: its fields stay in the screen's column and spacing.
const FORM_STYLE: CSSProperties = { display: 'contents' };
// Out of sight and out of the Tab order, yet a real submit button: Enter in any field submits.
const HIDDEN_SUBMIT: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  padding: 0,
  margin: -1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  border: 0,
};

/** A real `<form>` around the fields: password managers offer to save and fill, Enter submits. */
export function AuthForm({ onSubmit, children }: AuthFormProps) {
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <form noValidate style={FORM_STYLE} onSubmit={submit}>
      {children}
      <button type="submit" tabIndex={-1} aria-hidden="true" style={HIDDEN_SUBMIT} />
    </form>
  );
}
