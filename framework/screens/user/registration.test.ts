/*
 * Checks the plain functions that carry a registration from step to step, without rendering a
 * screen or calling a server. The tables follow a registration in order: which entry comes next,
 * how a step's answers join those already gathered, and what is finally sent as a create or an
 * update. Inputs are literal objects, so a failing row points straight at the rule it names.
 */
import type { UserRecord } from '../../../api/types';
import type { OnboardingStep } from '../../core/onboarding';
import { PASSWORDLESS_STEP, registrationRequest, stepAfter, withAnswers, type RegistrationArgs } from './registration';

/**
 * The order is what the expectations below rest on. The birthday step's identifier is left out on
 * purpose, because one row needs an identifier that no entry holds.
 */
const brandSteps: OnboardingStep[] = [
  { id: 'zelkora.user.terms', title: 'Terms' },
  { id: 'zelkora.user.names', title: 'Name' },
  { id: 'zelkora.user.loyalty', title: 'Loyalty', options: { birthday: true } },
  { id: 'zelkora.user.push', title: 'Notifications' },
];

describe('stepAfter', () => {
  // An unlisted identifier gives position -1, so the lookup reads index 0, the terms entry. The
  // push entry sits at index 3; index 4 holds nothing, which becomes null.
  test.each([
    { from: PASSWORDLESS_STEP, next: 'zelkora.user.terms' },
    { from: 'zelkora.user.terms', next: 'zelkora.user.names' },
    { from: 'zelkora.user.names', next: 'zelkora.user.loyalty' },
    // The birthday step is no entry: reached from it without loyalty, the chain starts again.
    { from: 'zelkora.user.dob', next: 'zelkora.user.terms' },
    { from: 'zelkora.user.push', next: null },
  ])('after $from comes $next', ({ from, next }) => {
    expect(stepAfter(brandSteps, from)?.id ?? null).toBe(next);
  });

  test('an identifier listed twice continues after its first entry', () => {
    // The name identifier now sits at index 1 and index 4. The search stops at 1, so index 2,
    // Loyalty, follows; matching the last one instead would end the chain with null.
    const twice = [...brandSteps, { id: 'zelkora.user.names', title: 'Name again' }];
    expect(stepAfter(twice, 'zelkora.user.names')?.title).toBe('Loyalty');
  });

  test('an empty sequence has no next step', () => {
    expect(stepAfter([], PASSWORDLESS_STEP)).toBeNull();
  });
});

describe('withAnswers', () => {
  // Only undefined counts as unanswered. False, an empty text and an empty list are real answers,
  // so a truthiness check in the function would break these rows.
  test.each<{ name: string; args: RegistrationArgs | undefined; answers: RegistrationArgs; expected: RegistrationArgs }>([
    { name: 'adds the answer', args: { email: 'mere@example.nz' }, answers: { name: 'Mere' }, expected: { email: 'mere@example.nz', name: 'Mere' } },
    { name: 'keeps a key already present', args: { loyalty: true }, answers: { loyalty: false }, expected: { loyalty: true } },
    { name: 'adds nothing for an undefined answer', args: {}, answers: { user: undefined, loyalty: false }, expected: { loyalty: false } },
    { name: 'fills a key that was present but undefined', args: { user: undefined }, answers: { name: 'Ana' }, expected: { user: undefined, name: 'Ana' } },
    { name: 'takes empty texts and lists as answers', args: undefined, answers: { custom1: '', prompts: [] }, expected: { custom1: '', prompts: [] } },
  ])('$name', ({ args, answers, expected }) => {
    // toEqual treats a key holding undefined like a missing key, so these rows don't prove whether
    // such a key is present in the result.
    expect(withAnswers(args, answers)).toEqual(expected);
  });

  // The answers must go into a copy, because the caller still holds the object it passed in.
  test('never changes the arguments it received', () => {
    const received: RegistrationArgs = { email: 'mere@example.nz' };
    withAnswers(received, { name: 'Mere' });
    expect(received).toEqual({ email: 'mere@example.nz' });
  });
});

describe('registrationRequest', () => {
  const user: UserRecord = { id: '7', token: 'guest-token', email: 'ana@example.nz' };

  test.each<{ name: string; args: RegistrationArgs; expected: ReturnType<typeof registrationRequest> }>([
    {
      name: 'new guests are created with every answer but device',
      args: { email: 'mere@example.nz', passwordless: 'code', name: 'Mere', device: false, mailing: true },
      expected: {
        kind: 'create',
        attributes: { email: 'mere@example.nz', passwordless: 'code', name: 'Mere', mailing: true },
        askForPush: false,
      },
    },
    {
      name: 'a yes to notifications asks for permission after creating',
      args: { name: 'Mere', device: true },
      expected: { kind: 'create', attributes: { name: 'Mere' }, askForPush: true },
    },
    {
      name: 'arguments with a user update that user without email and device',
      args: { email: 'ana@example.nz', user, loyalty: true, birthdate: '1900-3-7', device: true },
      expected: { kind: 'update', user, attributes: { loyalty: true, birthdate: '1900-3-7' } },
    },
    {
      name: 'an empty user key still creates',
      args: { user: undefined, name: 'Mere' },
      expected: { kind: 'create', attributes: { name: 'Mere' }, askForPush: false },
    },
  ])('$name', ({ args, expected }) => {
    // The whole request is compared, so a device or user key with a value leaking into the
    // attributes fails the row.
    expect(registrationRequest(args)).toEqual(expected);
  });
});
