import type { ReactNode } from 'react';

export type AuthFormProps = {
  /** Run by Enter in a field (on the web) as by the form's own button. */
  onSubmit: () => void;
  children?: ReactNode;
};

/**
 * The fields and the button of a sign-in form. On iOS and Android they are simply drawn; the web
 * pair puts them in a real `<form>`, so password managers save and fill the password.
 */
export function AuthForm({ children }: AuthFormProps) {
  return <>{children}</>;
}
