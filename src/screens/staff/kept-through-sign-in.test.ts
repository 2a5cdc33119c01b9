/*
 * Runs each marking screen through a session that expires while work is unsaved. Unlike a restart,
 * the services live on: `unsaved.keep` collects the work from the open screen, and a new screen
 * takes it back in `created`. `keep` has to come before `dispose`, which withdraws the screen's
 * offer. The work is bound to its owner, so the next sign-in decides whether it returns or is
 * dropped.
 */
import { describe, expect, it } from 'vitest';
import { createTestServices, signedIn } from '../../core/testing/test-services';
import { ownerOf } from '../../core/UnsavedWork';
import { cases, settled, type Case, type Screen } from './marking-screen-cases';

const teacher = ownerOf(signedIn());
const colleague = ownerOf(signedIn({ userId: 8 }));

function setup(test: Case<Screen>) {
  const { services, platform } = createTestServices({ session: signedIn(), state: test.state });
  // The server reads the roll through a function, so `leave` changes what the next load returns.
  let onRoll = [3, 4, 5];
  test.serve(platform.server, () => onRoll);
  services.academicYear.updateYear(4);
  const screen = test.make(services);
  screen.created();
  return { services, platform, screen, leave: (...students: number[]) => (onRoll = students) };
}

/** Opens, edits and leaves the screen as an expired session does; returns the services. */
async function editUntilExpired(test: Case<Screen>) {
  const context = setup(test);
  await test.open(context.screen);
  // `keep` returns false while the sheet equals what was loaded; after the edit below it returns
  // true.
  expect(context.services.unsaved.keep(test.state, teacher)).toBe(false);
  test.edit(context.screen);
  expect(test.shown(context.screen)).toEqual(test.edited);
  expect(context.services.unsaved.keep(test.state, teacher)).toBe(true);
  context.screen.dispose();
  return context;
}

describe.each(cases)('$screen through a sign-in forced by an expired session', (test) => {
  it('offers nothing while nothing was changed since the load', async () => {
    const { services, screen } = setup(test);
    await test.open(screen);
    expect(services.unsaved.keep(test.state, teacher)).toBe(false);
    await screen.save();
    expect(services.unsaved.keep(test.state, teacher)).toBe(false);
  });

  it('comes back to the same choices, over the reloaded roll, skipping a student no longer on it', async () => {
    const { services, platform, leave } = await editUntilExpired(test);
    // Student 5 leaves the roll, so the kept work has an edit target for 3 and 4 only.
    leave(3, 4);
    expect(services.unsaved.screenFor(teacher)).toBe(test.state);
    const again = test.make(services);
    again.created();
    // The sign-in announces the year while the roll loads: the roll loads twice.
    services.academicYear.updateYear(4);
    // Two loads are under way, and the marks screen shows the answer of the latest. The kept work
    // has to survive whichever answer is thrown away.
    await settled();
    await settled();
    const { choices, values } = test.edited;
    expect(test.shown(again)).toEqual({ choices, values: { 3: values[3], 4: values[4] } });
    expect(again.keptNotice).toBe(test.notice);
    expect(again.canSave).toBe(true);

    // The banner announces the year again after a sign-in: the same roll reloads, the work stays.
    services.academicYear.updateYear(4);
    await settled();
    expect(test.shown(again).values).toEqual({ 3: values[3], 4: values[4] });

    await again.save();
    const save = platform.server.sentTo(test.saveAction).at(-1);
    const sent = test.saved(JSON.parse(save?.body ?? '[]'));
    // The mark kept for student 5 must not slip into the save body.
    expect(Object.keys(sent)).toEqual(['3', '4']);
    expect(sent[4]).toEqual(test.savedEdit);
    expect(again.keptNotice).toBe('');
    expect(platform.dialogs.alerts.at(-1)).toBe('Saved Successfully');
  });

  it('drops the work when someone else signs in', async () => {
    const { services, platform } = await editUntilExpired(test);
    const loads = platform.server.requests.length;
    // Asking for another owner does more than return nothing: it drops the work, so even the first
    // teacher gets undefined further down.
    expect(services.unsaved.screenFor(colleague)).toBeUndefined();
    const again = test.make(services);
    again.created();
    await settled();
    expect(again.keptNotice).toBe('');
    expect(again.canSave).toBe(false);
    expect(services.unsaved.screenFor(teacher)).toBeUndefined();
    // Without kept work the new screen has no choices to restore, so it must not ask for a student
    // sheet. Requests made before this sign-in are cut off by `slice`.
    expect(platform.server.requests.slice(loads).map((r) => r.path)).not.toContainEqual(
      expect.stringMatching(/GetStudent/),
    );
  });
});
