/*
 * Signs a member of staff in with one login call. The form's state feeds the call, and busy
 * disables the button while the answer is awaited. An 'ok' outcome goes into the query cache under
 * keys.me before the move to the home page; any other is kept as the failure shown in the form.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Form } from 'react-aria-components';
import { useNavigate } from 'react-router';

import { callGarage, failureText, type Failure } from '../core/call';
import { keys } from '../core/queries';
import { Button, Field, Problem } from '../ui/controls';

/** Signing in with the e-mail address and password of a member of a garage's staff. */
export default function Login() {
  const client = useQueryClient();
  const navigate = useNavigate();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [failure, setFailure] = useState<Failure>();
  const [busy, setBusy] = useState(false);

  const signIn = async () => {
    setBusy(true);
    const outcome = await callGarage('login', { email, password });
    setBusy(false);
    // The typed address and password stay in state after a refusal, so one can be corrected
    // without retyping the other.
    if (outcome.kind !== 'ok') return setFailure(outcome);
    client.setQueryData(keys.me, outcome.data);
    // Replaces the login page in the history, so Back does not lead a signed-in member to it.
    void navigate('/', { replace: true });
  };

  return (
    <main className="sign-in">
      <h1>Garage workspace</h1>
      <p className="muted">Sign in with the e-mail address your garage invited.</p>
      <Form
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // state while the call is under way.
          event.preventDefault();
          void signIn();
        }}
      >
        <Field
          label="E-mail address"
          type="email"
          value={email}
          onChange={setEmail}
          autoComplete="username"
          isRequired
          autoFocus
        />
        <Field
          label="Password"
          type="password"
          value={password}
          onChange={setPassword}
          autoComplete="current-password"
          isRequired
        />
        <Problem text={failureText(failure)} />
        <Button type="submit" variant="primary" isDisabled={busy}>
          {busy ? 'Signing in…' : 'Sign in'}
        </Button>
      </Form>
    </main>
  );
}
