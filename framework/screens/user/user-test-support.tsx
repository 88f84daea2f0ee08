/** Test support for the registration steps: the fake server, the steps on the shared navigation, fixtures. */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { StoreRecord, UserRecord } from '../../../api/types';
import { Navigation, NavigationHost, type ScreenSnapshot, type StackSnapshot } from '../../../platform/navigation';
import { List } from '../../components';
import { Cache } from '../../core/cache';
import { Onboarding, type OnboardingStep } from '../../core/onboarding';
import { Theme, type ThemeStrings } from '../../core/theme';
import { resources, startFakeServer, type FakeAnswer, type FakeRequest } from '../../../api/test-support/fake-server';
import { GUEST, kmNorth } from '../../test-support/places';
import { startOnboarding } from './onboarding-driver';
import type { RegistrationArgs } from './registration';
import { UserAge } from './user-age';
import { UserCheckboxes } from './user-checkboxes';
import { UserCommunication } from './user-communication';
import { UserDOB } from './user-dob';
import { UserLoyalty } from './user-loyalty';
import { UserMailing } from './user-mailing';
import { UserNames } from './user-names';
import { UserPhone } from './user-phone';
import { UserPush } from './user-push';
import { UserQuestion } from './user-question';
import { UserStore } from './user-store';
import { UserTerms } from './user-terms';

export { GUEST } from '../../test-support/places';

export function store(id: string, name: string, overrides: Partial<StoreRecord> = {}): StoreRecord {
  return { id, name, address: `${id} Queen Street, Auckland`, latitude: GUEST.latitude, longitude: GUEST.longitude, ...overrides };
}

export const ponsonby = store('1', 'Halvanto Ponsonby', { latitude: kmNorth(5) });
export const queenStreet = store('2', 'Halvanto Queen Street', { latitude: kmNorth(0.8) });
export const cuba = store('3', 'Halvanto Cuba Street', { latitude: kmNorth(2.5) });

export const brandStrings: ThemeStrings = {
  loyalty: {
    welcome: 'Join the Club for a free flat white (Terms and Conditions Apply)',
    birthday: 'Your birthday meal is on us (Terms and Conditions Apply)',
    type: 'card',
  },
  terms: '<h2>Club terms</h2><ol><li>Be kind</li></ol>',
};

export const brandSteps: OnboardingStep[] = [
  { id: 'zelkora.user.terms', title: 'Terms' },
  { id: 'zelkora.user.names', title: 'Name' },
  { id: 'zelkora.user.store', title: 'Store' },
  { id: 'zelkora.user.phone', title: 'Phone' },
  { id: 'zelkora.user.loyalty', title: 'Loyalty', options: { birthday: true } },
  { id: 'zelkora.user.communication', title: 'Communication' },
  { id: 'zelkora.user.push', title: 'Notifications' },
];

const stepScreens = [UserTerms, UserNames, UserStore, UserPhone, UserLoyalty, UserDOB, UserCommunication, UserMailing, UserPush, UserQuestion, UserCheckboxes, UserAge];

function Placeholder() {
  return null;
}

Navigation.registerComponent('opener', () => Placeholder);
Navigation.registerComponent('home', () => Placeholder);
Navigation.registerComponent('zelkora.list', () => List);
for (const step of stepScreens) Navigation.registerComponent(step.stepId, () => step);

export interface StepsServer {
  requests: FakeRequest[];
  /** The users the server was asked to create or update, as attributes and relationships. */
  userWrites(): FakeRequest[];
  documents: Record<string, string | null>;
  stores: StoreRecord[];
  /** Answers the next request whose URL holds `fragment` with this status and message (or a dropped connection). */
  fail(fragment: string, status: number | 'offline', message?: string): void;
  restore(): void;
}

function errorDocument(status: number, message: string): FakeAnswer {
  return { status, document: { errors: [{ status: String(status), title: message, detail: message }] } };
}

/** The fake server, serving documents, stores and users. */
export function installStepsServer(): StepsServer {
  const fake = startFakeServer();
  const failures: { fragment: string; status: number | 'offline'; message: string }[] = [];
  const server: StepsServer = {
    requests: fake.requests,
    userWrites: () => fake.requests.filter((request) => request.url.includes('api/v2/user')),
    documents: { 'terms-conditions': '<h2>Halvanto terms</h2><p>Play fair.</p>' },
    stores: [ponsonby, queenStreet, cuba],
    fail(fragment, status, message = 'Something went wrong') {
      failures.push({ fragment, status, message });
    },
    restore: () => fake.restore(),
  };

  fake.on({ path: /./ }, (request): FakeAnswer | object => {
    const index = failures.findIndex((each) => request.url.includes(each.fragment));
    const failure = index === -1 ? undefined : failures.splice(index, 1)[0];
    if (failure) return failure.status === 'offline' ? { offline: true } : errorDocument(failure.status, failure.message);
    if (request.path.endsWith('/documents')) {
      const slug = request.query.get('filter[slug]') ?? '';
      const text = server.documents[slug];
      return { data: text === undefined || text === null ? [] : [{ type: 'documents', id: slug, attributes: { slug, body: text } }] };
    }
    if (request.path.endsWith('/stores')) return resources('stores', server.stores);
    if (request.path.endsWith('/user')) {
      const sent = (request.body as { data?: { id?: string; attributes?: Record<string, unknown> } } | undefined)?.data;
      const id = request.method === 'POST' ? '41' : (sent?.id ?? '7');
      const attributes = { ...sent?.attributes, token: request.method === 'POST' ? 'new-guest-token' : (request.query.get('token') ?? '') };
      return { status: request.method === 'POST' ? 201 : 200, document: { data: { type: 'users', id, attributes } } };
    }
    return errorDocument(404, 'Not found');
  });
  return server;
}

export interface StepsWorld {
  server: StepsServer;
  signedIn: jest.Mock<Promise<void>, [UserRecord]>;
}

const savedSequence = Onboarding.sequence;
const savedSetAuthenticated = Onboarding.setAuthenticated;
const savedStrings = Theme.strings;

/** The brand's steps and strings, an empty cache, a fresh server; signing in shows a `home` root. */
export async function setUpSteps(sequence: OnboardingStep[] = brandSteps): Promise<StepsWorld> {
  await Cache.clear();
  const server = installStepsServer();
  Onboarding.sequence = sequence.map((step) => ({ ...step }));
  const signedIn = jest.fn(async (_user: UserRecord) => {
    await Navigation.setRoot({ root: { component: { id: 'home', name: 'home' } } });
  });
  Onboarding.setAuthenticated = signedIn;
  Theme.strings = brandStrings;
  return { server, signedIn };
}

/** Replaces the steps for one test. */
export function useSequence(sequence: OnboardingStep[]) {
  Onboarding.sequence = sequence.map((step) => ({ ...step }));
}

/** Ticks or unticks a prompt through its box. */
export async function tick(prompt: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('checkbox', { name: prompt }));
  });
}

export function tearDownSteps(world: StepsWorld) {
  world.server.restore();
  Onboarding.sequence = savedSequence;
  Onboarding.setAuthenticated = savedSetAuthenticated;
  Theme.strings = savedStrings;
}

let opened = 0;

/** Lays an opener on a fresh stack and draws the host. Returns the opener's component id. */
export async function openStack(): Promise<string> {
  opened += 1;
  const opener = `opener-${opened}`;
  await Navigation.setRoot({ root: { stack: { id: `stack-${opened}`, children: [{ component: { id: opener, name: 'opener' } }] } } });
  render(<NavigationHost />);
  return opener;
}

/** Starts registration the way the magic-link screen does and waits for the first step. */
export async function startRegistration(args: RegistrationArgs = { email: 'mere@example.nz', passwordless: 'magic-code' }) {
  const opener = await openStack();
  await act(async () => {
    await startOnboarding(opener, args);
  });
  return opener;
}

/** Opens one step above a fresh opener with the given screen parameters. */
export async function openStep(name: string, passProps: Record<string, unknown> = {}, title = 'Step') {
  const opener = await openStack();
  await act(async () => {
    await Navigation.push(opener, { component: { name, passProps, options: { topBar: { title: { text: title } } } } });
  });
  return opener;
}

/** The screens of the shown stack, bottom first. */
export function shownStack(): ScreenSnapshot[] {
  const root = Navigation.currentRoot();
  return root?.kind === 'stack' ? (root as StackSnapshot).children : [];
}

export function topScreen(): ScreenSnapshot | undefined {
  return shownStack().at(-1);
}

export async function press(name: string | RegExp) {
  // A store row is a radio named by its name and address.
  const radio = typeof name === 'string' ? new RegExp(`^${name}(\\s|$)`) : name;
  await act(async () => {
    fireEvent.press(screen.queryByRole('button', { name }) ?? screen.getByRole('radio', { name: radio }));
  });
}

export async function type(field: string, text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText(field), text);
  });
}

export async function submit(field: string) {
  await act(async () => {
    fireEvent(screen.getByLabelText(field), 'submitEditing');
  });
}

/** Chooses a value in one of the birthday pickers. */
export async function choose(picker: 'Day' | 'Month', value: string) {
  await press(picker);
  if (screen.queryByRole('button', { name: value }) !== null) {
    await press(value);
    return;
  }
  // The test renderer lays nothing out, so the list draws its first rows only: a later row is
  // chosen the way its tap would choose it, and the picker is closed with its Cancel button.
  const picked = Navigation.modals().at(-1)?.children[0]?.passProps as
    | { values: unknown[]; onValueChange: (choice: unknown) => void }
    | undefined;
  const choice = picked?.values.find((each) => (typeof each === 'object' ? (each as { name?: string }).name : String(each)) === value);
  if (!picked || choice === undefined) throw new Error(`${picker} offers no ${value}`);
  await act(async () => {
    picked.onValueChange(choice);
  });
  await press('Cancel');
}
