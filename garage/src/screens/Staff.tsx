/*
 * Lists the garage's staff for its owner, with a form to invite a member and a dialog to confirm a
 * removal. The signed-in member comes from the frame's outlet context and decides whether anything
 * is fetched or shown. Inviting and removing are two separate steps, each naming the staff and
 * technician lists as the ones it affects. Their outcomes are data, not exceptions, so each
 * handler checks the kind before it clears the form or closes the dialog.
 */
import { useState } from 'react';
import { Form } from 'react-aria-components';
import { useOutletContext } from 'react-router';

import type { SignedIn, StaffMember } from '../../../contract/operations/garage';
import { STAFF_ROLES, type StaffRole } from '../../../contract/values/jobStages';
import { failureOf, failureText } from '../core/call';
import { keys, useStaff, useStep } from '../core/queries';
import { Button, Choice, DialogBox, Field, Problem } from '../ui/controls';
import { roleTitle } from '../ui/format';

/** The owner's page of the garage's staff: who is on it, inviting someone, taking someone off. */
export default function Staff() {
  // Set by the frame, which renders its outlet only once the member is known, so there is no
  // loading case here.
  const { staff: me } = useOutletContext<SignedIn>();
  const owner = me.role === 'owner';
  // For anyone but the owner the flag is false and no request for the list goes out.
  const staff = useStaff(owner);
  // The technicians are named as well because the invited or removed member may be one of them,
  // and the list to assign from would otherwise be out of date.
  const invite = useStep('invite-staff', [keys.staff, keys.technicians]);
  const remove = useStep('remove-staff', [keys.staff, keys.technicians]);
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [role, setRole] = useState<StaffRole>('service_advisor');
  // Doubles as the dialog's open state: a member means open and asking about that member,
  // undefined means closed.
  const [leaving, setLeaving] = useState<StaffMember>();

  // Comes after all the hooks, since React needs the same hooks in the same order on every render.
  if (!owner)
    return (
      <main className="centre">
        <p>Only the garage&apos;s owner manages its staff.</p>
      </main>
    );
  const invited = invite.data;

  // The owner's own row shows "You" instead of a button, so this page offers no way to remove
  // oneself. The dialog reads the member with optional chaining because its content is also
  // evaluated while nobody is chosen. It closes after an ok outcome only; a refusal leaves it open
  // with the reason inside.
  return (
    <main className="page">
      <h1>Staff</h1>
      <Problem text={failureText(failureOf(staff.error))} />
      <table className="table">
        <caption className="visually-hidden">Members of staff</caption>
        <thead>
          <tr>
            <th scope="col">Name</th>
            <th scope="col">E-mail address</th>
            <th scope="col">Role</th>
            <th scope="col">Account</th>
            <th scope="col">
              <span className="visually-hidden">Actions</span>
            </th>
          </tr>
        </thead>
        <tbody>
          {(staff.data ?? []).map((member) => (
            <tr key={member.id}>
              <td>{member.name}</td>
              <td>{member.email}</td>
              <td>{roleTitle(member.role)}</td>
              <td>{member.active ? 'Active' : 'Invited'}</td>
              <td>
                {member.id !== me.id ? (
                  <Button
                    variant="danger"
                    onPress={() => setLeaving(member)}
                    aria-label={`Remove ${member.name}`}
                  >
                    Remove
                  </Button>
                ) : (
                  <span className="muted">You</span>
                )}
              </td>
            </tr>
          ))}
        </tbody>
      </table>

      <h2>Invite someone</h2>
      <Form
        className="inline-form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          invite.mutate(
            { email, name, role },
            {
              onSuccess: (outcome) => {
                // A refusal also arrives here, as an outcome of another kind. The fields then keep
                // their text, so the owner can correct it and send again.
                if (outcome.kind !== 'ok') return;
                // Only the address and the name are cleared; the role stays, which suits inviting
                // several people to the same one.
                setEmail('');
                setName('');
              },
            },
          );
        }}
      >
        <Field label="Name" value={name} onChange={setName} isRequired />
        <Field label="E-mail address" type="email" value={email} onChange={setEmail} isRequired />
        <Choice
          label="Role"
          options={STAFF_ROLES.map((one) => ({ id: one, name: roleTitle(one) }))}
          selected={role}
          onSelect={setRole}
        />
        <Button type="submit" variant="primary" isDisabled={invite.isPending}>
          Send the invitation
        </Button>
      </Form>
      {invited?.kind === 'ok' ? (
        <p role="status" className="done">
          {invited.message}
        </p>
      ) : null}
      {invited && invited.kind !== 'ok' ? <Problem text={failureText(invited)} /> : null}

      <DialogBox
        title="Remove from the staff?"
        isOpen={leaving !== undefined}
        onClose={() => setLeaving(undefined)}
      >
        <p>
          {leaving?.name} ({leaving?.email}) is signed out at once and can no longer sign in. Jobs already
          done keep their name.
        </p>
        {remove.data && remove.data.kind !== 'ok' ? <Problem text={failureText(remove.data)} /> : null}
        <div className="actions">
          <Button
            variant="danger"
            isDisabled={remove.isPending}
            onPress={() =>
              leaving &&
              remove.mutate(
                { staff_id: leaving.id },
                { onSuccess: (outcome) => outcome.kind === 'ok' && setLeaving(undefined) },
              )
            }
          >
            Remove
          </Button>
          <Button onPress={() => setLeaving(undefined)}>Keep</Button>
        </div>
      </DialogBox>
    </main>
  );
}
