/** Test support for the sign-in screens: the fake server answering from a queue and the sign-in root. */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Navigation, NavigationHost, type PassProps } from '../../../platform/navigation';
import { startFakeServer, type FakeAnswer, type FakeRequest } from '../../../api/test-support/fake-server';
import { AccountAuth } from './account-auth';
import { AccountPassword } from './account-password';
import { AccountPasswordless } from './account-passwordless';
import { settlePromises as settle } from '../../test-support/settle';

export { settle };

export interface SentRequest {
  method: string;
  /** The path below the base URL, without the query. */
  path: string;
  query: Record<string, string>;
  body: unknown;
}

export interface ScriptedServer {
  readonly sent: SentRequest[];
  /** The next request gets this JSON answer. */
  reply(document: unknown, status?: number): void;
  /** The next request fails without an answer. */
  drop(): void;
  /** The next request waits until the returned function is called. */
  hold(document: unknown): () => void;
  restore(): void;
}

function describe(request: FakeRequest): SentRequest {
  const url = new URL(request.url);
  return {
    method: request.method,
    path: url.pathname.replace(/^\//, ''),
    query: Object.fromEntries(url.searchParams.entries()),
    body: request.body,
  };
}

/** The fake server answering from a queue, `{ data: null }` when it is empty. */
export function installScriptedServer(): ScriptedServer {
  const fake = startFakeServer();
  const answers: (FakeAnswer | Promise<FakeAnswer>)[] = [];
  fake.on({ path: /./ }, () => answers.shift() ?? { document: { data: null } });
  return {
    get sent() {
      return fake.requests.map(describe);
    },
    reply(document, status = 200) {
      answers.push({ status, document });
    },
    drop() {
      answers.push({ offline: true });
    },
    hold(document) {
      let release = () => undefined as void;
      answers.push(new Promise<FakeAnswer>((resolve) => (release = () => resolve({ document }))));
      return () => release();
    },
    restore: fake.restore,
  };
}

export function resource(
  type: string,
  id: string,
  attributes: Record<string, unknown> = {},
  meta?: unknown,
) {
  return { data: { type, id, attributes, ...(meta === undefined ? {} : { meta }) } };
}

export function errorAnswer(detail: string) {
  return { errors: [{ status: '422', title: 'Unprocessable', detail }] };
}

function MenuStub({ browse }: { browse?: boolean }) {
  return <Text>{browse ? 'Browsing the menu' : 'Menu'}</Text>;
}

function StepStub() {
  return <Text>First registration step</Text>;
}

export const MENU_STUB = 'test.menu';
export const STEP_STUB = 'test.first-step';

Navigation.registerComponent('zelkora.account.auth', () => AccountAuth);
Navigation.registerComponent('zelkora.account.password', () => AccountPassword);
Navigation.registerComponent('zelkora.account.passwordless', () => AccountPasswordless);
Navigation.registerComponent(MENU_STUB, () => MenuStub);
Navigation.registerComponent(STEP_STUB, () => StepStub);

/** Lets pending requests and storage operations finish and the host redraw. */

/** Shows the sign-in root the way the brand layer does, with one screen of the sign-in stack. */
export async function showSignInRoot(
  name = 'zelkora.account.auth',
  passProps: PassProps = { browse: true },
  title = 'Login',
) {
  // The root goes in first, so the new host never draws the screens an earlier test left behind.
  await Navigation.setRoot({
    root: {
      stack: {
        id: 'stack.auth',
        children: [
          {
            component: {
              id: 'zelkora.account.auth',
              name,
              passProps,
              options: { topBar: { title: { text: title } } },
            },
          },
        ],
      },
    },
  });
  render(<NavigationHost navigation={Navigation} />);
  await settle();
}

/** The screen on top of the sign-in stack. */
export function topOfSignIn() {
  return Navigation.topOf('stack.auth');
}
