/*
 * Turns an invitation's token, taken from the page's address, into a signed-in member. The token
 * goes with the typed name and password in one accept-invitation call. A success stores the answer
 * in the query cache under keys.me and then leaves for the home page, while any other outcome is
 * kept as the failure shown above the button. Without a token the form is replaced by a problem
 * text, so no call can be made.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Form } from 'react-aria-components';
import { useNavigate, useSearchParams } from 'react-router';

import { PASSWORD_RULES } from '../../../contract/values/passwordRules';
import { callGarage, failureText, type Failure } from '../core/call';
import { keys } from '../core/queries';
import { Button, Field, Problem } from '../ui/controls';

/** The page an invitation's link opens: the new member's name and password, once. */
export default function Invitation() {
  const [params] = useSearchParams();
  // An absent token and an empty one both become '', so the one test against '' below covers both.
  const token = params.get('token') ?? '';
  const client = useQueryClient();
  const navigate = useNavigate();
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [failure, setFailure] = useState<Failure>();
  const [busy, setBusy] = useState(false);

  const join = async () => {
    setBusy(true);
    const outcome = await callGarage('accept-invitation', { token, name, password });
    // Cleared before the outcome is examined, so the button can be pressed again after a refusal.
    setBusy(false);
    if (outcome.kind !== 'ok') return setFailure(outcome);
    // The cache is filled before navigating, so that a reader of keys.me on the next page finds
    // the member already there.
    client.setQueryData(keys.me, outcome.data);
    // Replacing the history entry keeps Back from returning to this form and its token.
    void navigate('/', { replace: true });
  };

  return (
    <main className="sign-in">
      <h1>Join your garage&apos;s workspace</h1>
      {token === '' ? (
        <Problem text="This link is incomplete. Open the link in your invitation e-mail again." />
      ) : (
        <Form
          onSubmit={(event) => {
            event.preventDefault();
            void join();
          }}
        >
          <Field label="Your name" value={name} onChange={setName} autoComplete="name" isRequired autoFocus />
          <Field
            label="Choose a password"
            type="password"
            value={password}
            onChange={setPassword}
            autoComplete="new-password"
            isRequired
          />
          <ul className="rules" aria-label="Password rules">
            {PASSWORD_RULES.map((rule) => (
              <li key={rule.key} className={rule.met(password) ? 'met' : ''}>
                <span aria-hidden="true">{rule.met(password) ? '✓' : '•'}</span> {rule.text}
                <span className="visually-hidden">{rule.met(password) ? ' (met)' : ' (not yet met)'}</span>
              </li>
            ))}
          </ul>
          <Problem text={failureText(failure)} />
          <Button type="submit" variant="primary" isDisabled={busy}>
            Join the workspace
          </Button>
        </Form>
      )}
    </main>
  );
}
