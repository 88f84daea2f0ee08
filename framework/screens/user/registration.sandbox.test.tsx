import { request as httpRequest } from 'node:http';

import { screen, waitFor } from '@testing-library/react-native';
import type { FastifyInstance } from 'fastify';

import { Authentication, Client, Setting, User, type Transport } from '../../../api';
import { log } from '../../../api/log';
import { buildServer, DEFAULT_BRAND_TOKEN } from '../../../sandbox/app';
import { alert } from '../../../platform/alerts';
import { Theme } from '../../core/theme';
import { choose, press, setUpSteps, startRegistration, tearDownSteps, tick, type, type StepsWorld } from './user-test-support';

jest.mock('../../core/push', () => ({ Push: { requestPermissions: jest.fn(async () => true) } }));
jest.mock('../../../platform/alerts', () => ({ alert: jest.fn(), AlertHost: () => null }));

// The app test environment swaps the global fetch for a stub, so requests go out through node:http.
const httpTransport: Transport = ({ method, url, headers, body }) =>
  new Promise((resolve, reject) => {
    const outgoing = httpRequest(url, { method, headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
      response.on('error', reject);
    });
    outgoing.on('error', reject);
    if (body !== undefined) outgoing.write(body);
    outgoing.end();
  });

let app: FastifyInstance;
let world: StepsWorld;
const savedSink = log.sink;
const savedSettings = Theme._settings;

beforeAll(async () => {
  app = await buildServer({ db: ':memory:', logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await app.close();
});

beforeEach(async () => {
  log.sink = () => undefined;
  world = await setUpSteps();
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('the sandbox did not listen on a port');
  // The recording server of the other tests steps aside for the real one.
  Client.url = `http://127.0.0.1:${address.port}/`;
  Client.token = DEFAULT_BRAND_TOKEN;
  Client.transport = httpTransport;
});

afterEach(() => {
  tearDownSteps(world);
  Theme._settings = savedSettings;
  log.sink = savedSink;
});

/** Asks for a sign-in link the way the sign-in screen does and reads its code from the mailbox. */
async function signInCode(email: string): Promise<string> {
  await Authentication.create(email);
  const mail = app.sandbox.mailbox.list().find((each) => each.to === email);
  const code = mail?.link?.split('/login/')[1];
  if (!code) throw new Error(`no sign-in link was mailed to ${email}`);
  return code;
}

test('a new address registers through every step, with the settings’ question and prompts, and is signed in', async () => {
  const email = 'tui.new@example.nz';
  const code = await signInCode(email);
  expect(await User.find({ passwordless: code })).toBeNull();
  const settings = await Setting.find();
  Theme._settings = settings;
  if (settings) Theme.updateOnboarding(settings);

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
