/*
 * Creates one `LoginBloc` per mounted page from a new `UserRepository` and the provided
 * `AuthenticationBloc`, shares it with `LoginForm` through `BlocProvider`, and sends it
 * `LoginStarted` after the first render.
 */
import { useEffect, useRef, useState } from 'react';
import { BlocProvider, useProvidedBloc } from '../../bloc';
import { AuthenticationBloc } from '../../authentication/authentication_bloc';
import { UserRepository } from '../../repository/user_repository';
import { LoginBloc } from './bloc/login_bloc';
import { LoginStarted } from './bloc/login_event';
import { LoginForm } from './login_form';

/** The sign-in page: its own token keeper and sign-in state holder, and the form. */
export function LoginPage() {
  const authenticationBloc = useProvidedBloc(AuthenticationBloc);
  const [userRepository] = useState(() => new UserRepository());
  const [bloc] = useState(() => new LoginBloc(userRepository, authenticationBloc));
  const started = useRef(false);

  useEffect(() => {
    // Strict mode runs this effect twice on mount in development; the ref survives the rerun, so
    // `LoginStarted` is added once.
    if (started.current) return;
    started.current = true;
    bloc.add(new LoginStarted());
  }, [bloc]);

  return (
    <BlocProvider bloc={bloc}>
      <LoginForm />
    </BlocProvider>
  );
}
