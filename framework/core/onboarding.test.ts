/*
 * Covers an onboarding flow that has no brand set: its default steps, the independence of each
 * flow's step list, and hooks that only write a debug line.
 */
import { type LogLevel } from '../../common/log';
import { OnboardingFlow } from './onboarding';
import { captureLog } from '../../common/capture-log';

let logLines: { level: LogLevel; line: string }[];

beforeEach(() => {
  logLines = captureLog().entries;
});

test('without a brand the sequence is the terms step, then the name step', () => {
  expect(new OnboardingFlow().sequence).toEqual([
    { id: 'zelkora.user.terms', title: 'Terms' },
    { id: 'zelkora.user.names', title: 'Name' },
  ]);
});

test('steps appended to one flow do not appear in another', () => {
  const first = new OnboardingFlow();
  // Changes the first flow's array in place; if flows shared one default array, the extra step
  // would show up in the next flow.
  first.sequence.push({ id: 'zelkora.user.question', title: 'Question' });

  expect(new OnboardingFlow().sequence.map((step) => step.title)).toEqual(['Terms', 'Name']);
});

test.each([
  {
    hook: 'setAuthenticated',
    call: (flow: OnboardingFlow) => flow.setAuthenticated({ id: '1', token: 'secret-token' }),
  },
  { hook: 'setUnauthenticated', call: (flow: OnboardingFlow) => flow.setUnauthenticated() },
])(
  '$hook without a brand says so in the debug log and leaves the guest in place',
  async ({ hook, call }) => {
    // Awaited so that a hook which finishes later has logged before the lines are read.
    await call(new OnboardingFlow());

    expect(logLines).toEqual([
      { level: 'debug', line: `Onboarding: no brand set ${hook}; the guest stays where they are` },
    ]);
    // The user passed to setAuthenticated carries a token, which must not reach the log.
    expect(logLines.map(({ line }) => line).join()).not.toContain('secret-token');
  },
);
