/*
 * Drives the loyalty, birthday, mailing, notifications, question, prompts and age steps as
 * rendered screens and checks where each answer leads. A test opens a step, presses its controls,
 * then reads either the arguments of the screen now on top or the requests the test server
 * recorded. Which of the two it can read depends on the step sequence: with no step left to show,
 * going on writes the user to the server. Sequence and theme settings are therefore put in place
 * before the step opens. `world` is shared by the helpers and rebuilt before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { UserRecord } from '../../../api/types';
import { alert } from '../../../platform/alerts';
import { Navigation } from '../../../platform/navigation';
import { Cache, cacheKeys } from '../../core/cache';
import { Push } from '../../core/push';
import { Theme } from '../../core/theme';
import {
  choose,
  openStep,
  press,
  setUpSteps,
  shownStack,
  tearDownSteps,
  topScreen,
  tick,
  type,
  type StepsWorld,
  useSequence,
} from './user-test-support';
import { quietLog } from '../../../common/capture-log';
import { applyThemeSettings } from '../../test-support/theme';

jest.mock('../../core/push', () => ({ Push: { requestPermissions: jest.fn(async () => true) } }));
jest.mock('../../../platform/alerts', () => ({ alert: jest.fn(), AlertHost: () => null }));

const ana: UserRecord = { id: '7', token: 'ana-token', email: 'ana@example.nz', name: 'Ana' };
/**
 * Taken once at load, before a test applies its own settings, so that `afterEach` can put the same
 * settings back.
 */
const savedSettings = Theme._settings;
let world: StepsWorld;

beforeEach(async () => {
  // Clears recorded calls only: `requestPermissions` keeps its implementation and still resolves
  // to true. Without this the call counts checked below would add up across tests.
  jest.clearAllMocks();
  quietLog();
  world = await setUpSteps();
});

afterEach(() => {
  tearDownSteps(world);
  Theme.applySettings(savedSettings);
});

/**
 * Cuts each recorded write down to method, URL and `data.attributes`, so `toEqual` on the whole
 * list also fails on an extra write or an unexpected attribute.
 */
function userWrites() {
  return world.server.userWrites().map((write) => ({
    method: write.method,
    url: write.url,
    attributes: (write.body as { data: { attributes: Record<string, unknown> } }).data.attributes,
  }));
}

/**
 * Presses by visible text instead of by role, which reaches the label beside a checkbox. The async
 * `act` lets the resulting state updates settle before the test reads the screen.
 */
async function pressText(text: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

const loyaltyOptions = { birthday: true };

describe('loyalty', () => {
  // The birthday option is on here, yet "No" skips that step: `next` looks at the option only when
  // the flag is true. With no `user` there is nothing to go back to, so the chain continues.
  test('"No" in the chain goes on with loyalty false', async () => {
    await openStep('zelkora.user.loyalty', { args: { name: 'Mere' }, options: loyaltyOptions });
    await press('No');
    expect(topScreen()?.name).toBe('zelkora.user.communication');
    expect(topScreen()?.passProps.args).toEqual({ name: 'Mere', loyalty: false });
  });

  test('"Yes" without the birthday option goes on with loyalty true', async () => {
    await openStep('zelkora.user.loyalty', { args: {}, options: {} });
    await press('Yes');
    expect(topScreen()?.name).toBe('zelkora.user.communication');
    expect(topScreen()?.passProps.args).toEqual({ loyalty: true });
  });

  // With a `user`, "No" pops the screen before the driver is asked for anything, hence the empty
  // request list.
  test('opened from the account, "No" goes back and sends nothing', async () => {
    await openStep('zelkora.user.loyalty', { args: { email: ana.email }, options: loyaltyOptions, user: ana });
    await press('No');
    expect(shownStack().map((each) => each.name)).toEqual(['opener']);
    expect(world.server.requests).toEqual([]);
  });

  test('opened from the account, "Yes" and a birthday end by updating that user, never creating one', async () => {
    // Loyalty is the only entry, so nothing follows the birthday and its "Next" ends the chain
    // with the write.
    useSequence([{ id: 'zelkora.user.loyalty', title: 'Loyalty', options: loyaltyOptions }]);
    await openStep('zelkora.user.loyalty', { args: { email: ana.email }, options: loyaltyOptions, user: ana });
    await press('Yes');
    await choose('Day', '29');
    await choose('Month', 'February');
    await press('Next');

    // The user passed through `args` makes this a PATCH with that user's token. The email also
    // carried in `args` is not among the attributes sent.
    expect(userWrites()).toEqual([
      {
        method: 'PATCH',
        url: 'https://api.halvanto.test/api/v2/user?include=rewards&token=ana-token',
        attributes: { loyalty: true, birthdate: '1900-2-29' },
      },
    ]);
    expect(world.signedIn).toHaveBeenCalledWith(expect.objectContaining({ id: '7' }));
  });
});

describe('birthday', () => {
  async function openBirthday(args = {}) {
    await openStep('zelkora.user.dob', { args }, 'Birthday');
  }

  // Until something is chosen, each picker's accessibility value is its own label.
  test('the heading is the brand’s birthday offer and both pickers read their labels', async () => {
    await openBirthday();
    expect(screen.getByText(Theme.strings.loyalty?.birthday as string)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Day' })).toHaveAccessibilityValue({ text: 'Day' });
    expect(screen.getByRole('button', { name: 'Month' })).toHaveAccessibilityValue({ text: 'Month' });
  });

  // A null leaves that picker untouched. In the last case 31 and February are each a valid choice
  // and only the pair is refused, with the blame put on the day.
  test.each([
    { name: 'only a month', day: null, month: 'March', message: 'Not a valid Day' },
    { name: 'only a day', day: '7', month: null, message: 'Not a valid Month' },
    { name: '31 February', day: '31', month: 'February', message: 'Not a valid Day' },
  ])('"Next" with $name says "$message" and stays', async ({ day, month, message }) => {
    await openBirthday();
    if (day) await choose('Day', day);
    if (month) await choose('Month', month);
    await press('Next');
    expect(screen.getByText(message)).toBeTruthy();
    expect(topScreen()?.name).toBe('zelkora.user.dob');
  });

  // The birthday step has no entry of its own in the sequence. It continues from the loyalty
  // entry, so the communication step comes next, now with the birthdate added to the answers.
  test('after the loyalty step the chain goes on after the loyalty entry', async () => {
    await openBirthday({ loyalty: true });
    await choose('Day', '7');
    await choose('Month', 'March');
    await press('Next');
    expect(topScreen()?.name).toBe('zelkora.user.communication');
    expect(topScreen()?.passProps.args).toEqual({ loyalty: true, birthdate: '1900-3-7' });
  });

  test('a failed continue shows the error’s message under the pickers', async () => {
    // An empty sequence leaves no step to show, so "Next" goes straight to the request that is set
    // to fail below.
    useSequence([]);
    world.server.fail('api/v2/user', 401, 'Your session has ended');
    await openBirthday({ loyalty: true, user: ana });
    await choose('Day', '7');
    await choose('Month', 'March');
    await press('Next');
    expect(screen.getByText('Your session has ended')).toBeTruthy();
    // The busy state must end on failure too, otherwise the guest could not try again.
    expect(screen.getByRole('button', { name: 'Next' })).not.toBeBusy();
  });
});

describe('mailing list and notifications', () => {
  test.each([
    { answer: 'Yes', mailing: true },
    { answer: 'No', mailing: false },
  ])('mailing list "$answer" goes on with mailing $mailing', async ({ answer, mailing }) => {
    await openStep('zelkora.user.communication', { args: {} });
    await press(answer);
    expect(topScreen()?.passProps.args).toEqual({ mailing });
  });

  // The answer is cached in both cases, but the system is asked only after "Yes". The step also
  // hands on a `device` answer; the expected attributes hold just the name, so it must not reach
  // the server as an attribute.
  test.each([
    { answer: 'Yes', optin: true, asked: 1 },
    { answer: 'No', optin: false, asked: 0 },
  ])('notifications "$answer" keeps optin $optin and asks the system $asked times', async ({ answer, optin, asked }) => {
    await openStep('zelkora.user.push', { args: { name: 'Mere' } });
    await press(answer);

    expect(await Cache.get(cacheKeys['push-permission'])).toEqual({ optin });
    expect(userWrites()).toEqual([
      { method: 'POST', url: 'https://api.halvanto.test/api/v2/user?include=rewards', attributes: { name: 'Mere' } },
    ]);
    expect(Push.requestPermissions).toHaveBeenCalledTimes(asked);
  });
});

describe('question', () => {
  // `UserQuestion` reads its label and required flag when it is constructed, so this has to run
  // before `openStep`.
  function settings(user: Record<string, unknown>) {
    applyThemeSettings({ user });
  }

  beforeEach(() => {
    useSequence([{ id: 'zelkora.user.question', title: 'Question' }]);
  });

  test('an optional question goes on with an empty answer', async () => {
    settings({ custom1_label: 'What is your go-to order?', custom1_required: false });
    await openStep('zelkora.user.question', { args: {} });

    expect(screen.getByText('What is your go-to order?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next' })).toBeEnabled();
    await press('Next');
    // An unanswered optional question is sent as an empty string, not left out.
    expect(userWrites()).toEqual([expect.objectContaining({ attributes: { custom1: '' } })]);
  });

  // One character keeps the button disabled: "P" has length 1 and the minimum is 2, which "Pie"
  // passes.
  test('a required question needs two characters', async () => {
    settings({ custom1_label: 'What is your go-to order?', custom1_required: true });
    await openStep('zelkora.user.question', { args: {} });
    await type('Enter answer here', 'P');
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();

    await type('Enter answer here', 'Pie');
    await press('Next');
    expect(userWrites()).toEqual([expect.objectContaining({ attributes: { custom1: 'Pie' } })]);
  });

  test('without settings the question reads "Missing question" and is optional', async () => {
    // Null settings make both reads in `UserQuestion` fall back to their defaults, the text below
    // and a required flag of false.
    applyThemeSettings(null);
    await openStep('zelkora.user.question', { args: {} });
    expect(screen.getByText('Missing question')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next' })).toBeEnabled();
  });
});

describe('prompts', () => {
  // Three prompts are configured but the one with an empty value is not drawn, which is why the
  // first test counts two checkboxes.
  beforeEach(() => {
    applyThemeSettings({
      user: {
        prompts: [
          { tag: 'vegetarian', value: 'I eat vegetarian' },
          { tag: 'hidden', value: '' },
          { tag: 'student', value: 'I am a student' },
        ],
      },
    });
    useSequence([{ id: 'zelkora.user.checkboxes', title: 'Questions' }]);
  });

  // The order sent is the order of ticking, not of the settings. The list goes from vegetarian, to
  // vegetarian and student, to student alone, to student and vegetarian.
  test('ticking A, then B, then unticking and ticking A again sends B then A', async () => {
    await openStep('zelkora.user.checkboxes', { args: {} });
    expect(screen.getAllByRole('checkbox')).toHaveLength(2);

    await tick('I eat vegetarian');
    await tick('I am a student');
    expect(screen.getByRole('checkbox', { name: 'I am a student' })).toBeChecked();
    // The text beside a box ticks it too.
    await pressText('I eat vegetarian');
    expect(screen.getByRole('checkbox', { name: 'I eat vegetarian' })).not.toBeChecked();
    await pressText('I eat vegetarian');
    await press('Next');

    expect(userWrites()).toEqual([expect.objectContaining({ attributes: { prompts: ['student', 'vegetarian'] } })]);
  });

  // Having no ticks is an answer in itself: the `prompts` key is sent with an empty list.
  test('no ticks send an empty list', async () => {
    await openStep('zelkora.user.checkboxes', { args: {} });
    await press('Next');
    expect(userWrites()).toEqual([expect.objectContaining({ attributes: { prompts: [] } })]);
  });
});

describe('age', () => {
  test('"No" says how old the guest must be and goes back to the root of the stack', async () => {
    // The age step is pushed on top of the name step so that the two ways back differ: a single
    // pop would leave the name step showing, while going to the root leaves only the opener.
    const opener = await openStep('zelkora.user.names', { args: {} });
    await act(async () => {
      await Navigation.push(opener, { component: { name: 'zelkora.user.age', passProps: { args: {}, options: { age: 18 } } } });
    });
    expect(screen.getByText('Are you over the age of 18?')).toBeTruthy();

    await press('No');

    expect(alert).toHaveBeenCalledWith('This App requires that you are at least 18 years old.');
    expect(shownStack().map((each) => each.name)).toEqual(['opener']);
    expect(world.server.requests).toEqual([]);
  });

  // Passing the gate records nothing: the next step gets the same arguments, with no age added.
  test('"Yes" goes on with the arguments as they came', async () => {
    useSequence([{ id: 'zelkora.user.age', title: 'Age', options: { age: 18 } }, { id: 'zelkora.user.names', title: 'Name' }]);
    await openStep('zelkora.user.age', { args: { email: 'mere@example.nz' }, options: { age: 18 } });
    await press('Yes');
    expect(topScreen()?.name).toBe('zelkora.user.names');
    expect(topScreen()?.passProps.args).toEqual({ email: 'mere@example.nz' });
  });
});
