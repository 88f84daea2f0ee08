import { screen, waitFor } from '@testing-library/react-native';

import { Authentication, Setting, User } from '../../../api';
import { alert } from '../../../platform/alerts';
import { Theme } from '../../core/theme';
import { startSandbox, type Sandbox } from '../../test-support/sandbox';
import { choose, press, setUpSteps, startRegistration, tearDownSteps, tick, type, type StepsWorld } from './user-test-support';

jest.mock('../../core/push', () => ({ Push: { requestPermissions: jest.fn(async () => true) } }));
jest.mock('../../../platform/alerts', () => ({ alert: jest.fn(), AlertHost: () => null }));

let sandbox: Sandbox;
let world: StepsWorld;
const savedSettings = Theme._settings;

beforeAll(async () => {
  sandbox = await startSandbox({ quiet: true });
});

afterAll(() => sandbox.close());

beforeEach(async () => {
  world = await setUpSteps();
  // The recording server of the other tests steps aside for the real one.
  sandbox.useClient();
});

afterEach(() => {
  tearDownSteps(world);
  Theme.applySettings(savedSettings);
});

/** Asks for a sign-in link the way the sign-in screen does and reads its code from the mailbox. */
async function signInCode(email: string): Promise<string> {
  await Authentication.create(email);
  const mail = sandbox.mailbox.list().find((each) => each.to === email);
  const code = mail?.link?.split('/login/')[1];
  if (!code) throw new Error(`no sign-in link was mailed to ${email}`);
  return code;
}

test('a new address registers through every step, with the settings’ question and prompts, and is signed in', async () => {
  const email = 'tui.new@example.nz';
  const code = await signInCode(email);
  expect(await User.find({ passwordless: code })).toBeNull();
  const settings = await Setting.find();
  Theme.applySettings(settings);

  await startRegistration({ email, passwordless: code });

  expect(await screen.findByText('Terms and conditions')).toBeTruthy();
  await press('Accept Terms & Conditions');
  await type('Your name', 'Tui Ngata');
  await press('Next');
  await screen.findByText('Halvanto Riccarton');
  await press('Halvanto Riccarton');
  await press('Next');
  await type('Your Phone Number', '021 555 0199');
  await press('Next');
  await press('Yes');
  await choose('Day', '7');
  await choose('Month', 'March');
  await press('Next');
  await press('No');
  await press('No');
  expect(screen.getByText('What is your go-to Halvanto order?')).toBeTruthy();
  await type('Enter answer here', 'Fish and chips');
  await press('Next');
  await tick('I am a student');
  await tick('I eat vegetarian');
  await press('Next');

  // The registration goes over a real connection, which takes longer than the press.
  await waitFor(() => expect(world.signedIn).toHaveBeenCalledTimes(1));
  expect(alert).not.toHaveBeenCalled();
  const signedIn = world.signedIn.mock.calls[0]?.[0];
  expect(typeof signedIn?.token).toBe('string');

  // The server keeps what the guest answered, under the token it handed back.
  const stored = await User.find({ token: signedIn?.token ?? '' });
  expect(stored).toMatchObject({
    email,
    name: 'Tui Ngata',
    phone: '021 555 0199',
    birthdate: '1900-3-7',
    mailing: false,
    custom1: 'Fish and chips',
    prompts: ['student', 'vegetarian'],
    loyalty: { status: 'pending' },
  });
  // The code went with the registration; it cannot sign anybody in again.
  await expect(User.find({ passwordless: code })).rejects.toThrow();
});
